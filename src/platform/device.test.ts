/*
 * Runs `device` against the browser fallback, replacing the browser functions it ends in so that
 * nothing is dialled or copied.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { device } from './device';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('browser dialler', () => {
  it('opens a tel: link that can hold only the number', async () => {
    const opened: string[] = [];
    // openDialler creates its link itself and never adds it to the page, so the click is caught on
    // the prototype.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      opened.push(this.getAttribute('href') ?? '');
    });
    await device.makePhoneCall('+86 138/../x?a');
    // The plus, spaces, slashes and question mark are all encoded (+ becomes %2B, ? becomes %3F),
    // so no path or query can form.
    expect(opened).toEqual(['tel:%2B86%20138%2F..%2Fx%3Fa']);
  });

  it.each(['', '   '])('refuses an empty number (%j)', async (number) => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    await expect(device.makePhoneCall(number)).rejects.toThrow();
    expect(click).not.toHaveBeenCalled();
  });
});

describe('browser clipboard', () => {
  it('writes through the web clipboard', async () => {
    const writeText = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    await device.setClipboardData('wx_zhang');
    expect(writeText).toHaveBeenCalledWith('wx_zhang');
  });

  it('fails when neither the web clipboard nor the selection copy works', async () => {
    // The rejected write is swallowed and leads on to copyThroughSelection, which throws once
    // execCommand answers false.
    vi.stubGlobal('navigator', { clipboard: { writeText: async () => Promise.reject(new Error('not allowed')) } });
    const execCommand = vi.fn(() => false);
    // Configurable, because the delete in the finally block would otherwise fail.
    Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true });
    try {
      await expect(device.setClipboardData('wx_zhang')).rejects.toThrow('setClipboardData:fail');
      expect(execCommand).toHaveBeenCalledWith('copy');
    } finally {
      delete (document as { execCommand?: unknown }).execCommand;
    }
  });
});
