/*
 * Plays whole picks without a real picker: start `media.choose`, find the file input it put into
 * the page, send that input the user's answer as an event, then await the result. This order works
 * because `choose` appends and clicks the input before it returns its promise. Inputs left over
 * from a failed test are removed afterwards, since the lookup takes the first one in the document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isMediaPickCancelled, media, setMediaService } from './media';

afterEach(() => {
  setMediaService(null);
  document.querySelectorAll('input[type="file"]').forEach((el) => el.remove());
});

/** The file input the pick put into the page, once it was clicked. */
function pickerInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no file input');
  return input;
}

function answer(input: HTMLInputElement, files: File[]) {
  // An input's own `files` accepts only a FileList, so a plain array is defined over it on this
  // one element. It must be there before the event, whose handler reads `files` at once.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('media picking in a browser', () => {
  it.each([
    [
      { kind: 'image', count: 3, sourceType: ['album', 'camera'] },
      { accept: 'image/*', multiple: true, capture: null },
    ],
    [
      { kind: 'image', count: 1, sourceType: ['camera'] },
      { accept: 'image/*', multiple: false, capture: 'environment' },
    ],
    [
      { kind: 'video', count: 5, sourceType: ['album'] },
      { accept: 'video/*', multiple: false, capture: null },
    ],
  ] as const)('asks the file input for %j', async (options, expected) => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const pick = media.choose({ ...options, sourceType: [...options.sourceType] });
    const input = pickerInput();
    expect(click).toHaveBeenCalled();
    // The video row asks for 5 files and still expects `multiple` false, because a video pick is
    // one file. `capture` is set only when the camera is the sole source; without the attribute
    // the read gives null.
    expect({ accept: input.accept, multiple: input.multiple, capture: input.getAttribute('capture') }).toEqual(expected);
    answer(input, [new File(['x'], 'a.png', { type: 'image/png' })]);
    await pick;
  });

  it('gives each picked file a local path from which an upload reads it again', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const pick = media.choose({ kind: 'image', count: 2 });
    const files = [new File(['one'], '1.png', { type: 'image/png' }), new File(['two'], '2.jpg', { type: 'image/jpeg' })];
    answer(pickerInput(), files);
    const picked = await pick;
    expect(picked.map(({ name, size, type }) => ({ name, size, type }))).toEqual([
      { name: '1.png', size: 3, type: 'image/png' },
      { name: '2.jpg', size: 3, type: 'image/jpeg' },
    ]);
    expect(picked[0].url).toBe(picked[0].path);
    // The path is looked up among the files this service has picked, so no fetch is made.
    expect(await (await media.fileAt(picked[1].path)).text()).toBe('two');
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it.each([
    ['the picker is cancelled', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['nothing is chosen', (input: HTMLInputElement) => answer(input, [])],
  ])('rejects as a back-out when %s', async (_case, act) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const pick = media.choose({ kind: 'image' });
    act(pickerInput());
    // The rejection becomes a plain value to inspect; if the pick resolved instead, the file array
    // would fail the check below.
    const err = await pick.catch((e: unknown) => e);
    expect(isMediaPickCancelled(err)).toBe(true);
  });
});
