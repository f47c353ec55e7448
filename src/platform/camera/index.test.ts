/*
 * Checks how the browser camera service works out its permission. It prefers the Permissions API's
 * answer and opens a real stream when that gives no clear one, turning the stream's outcome into
 * granted, denied or an error. Each test replaces the global navigator, which has to be restored
 * afterwards so that the next one starts from its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { camera, setCameraService } from './index';

afterEach(() => {
  setCameraService(null);
  vi.unstubAllGlobals();
});

/**
 * Both tracks share one spy, so two calls mean that every track was stopped, not just the first.
 */
function fakeStream() {
  const stop = vi.fn();
  return { stop, stream: { getTracks: () => [{ stop }, { stop }] } };
}

/**
 * The two failures are told apart by name: a refusal is an ordinary answer, a missing device is an
 * error.
 */
const denied = Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' });
const noCamera = Object.assign(new Error('Requested device not found'), { name: 'NotFoundError' });

describe('the camera permission in a browser', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
  ] as const)('takes the Permissions API\'s "%s" without opening the camera', async (state, answer) => {
    const getUserMedia = vi.fn();
    vi.stubGlobal('navigator', { permissions: { query: vi.fn(async () => ({ state })) }, mediaDevices: { getUserMedia } });
    await expect(camera.checkPermission()).resolves.toBe(answer);
    expect(getUserMedia).not.toHaveBeenCalled();
  });

  // In these three cases only a stream can tell, and it must be released at once or the camera
  // would stay on after a mere check.
  it.each([
    ['has not been answered yet', { query: async () => ({ state: 'prompt' }) }],
    ['does not know the camera', { query: async () => Promise.reject(new TypeError('camera is not a valid permission name')) }],
    ['is missing', undefined],
  ])('opens the back camera and stops it at once when the Permissions API %s', async (_case, permissions) => {
    const { stop, stream } = fakeStream();
    const getUserMedia = vi.fn(async () => stream);
    vi.stubGlobal('navigator', { permissions, mediaDevices: { getUserMedia } });
    await expect(camera.checkPermission()).resolves.toBe('granted');
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false });
    expect(stop).toHaveBeenCalledTimes(2);
  });

  it('says denied when the user refuses the stream, and fails when the camera cannot open', async () => {
    // The rejections are used up in order, one for each check below.
    const getUserMedia = vi.fn().mockRejectedValueOnce(denied).mockRejectedValueOnce(noCamera);
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } });
    await expect(camera.checkPermission()).resolves.toBe('denied');
    await expect(camera.checkPermission()).rejects.toEqual({ errMsg: 'authorize:fail Requested device not found' });
  });

  it('is unsupported without the Permissions API answer and without media devices', async () => {
    // With neither API there is nothing to ask: the check resolves with an answer, while opening
    // rejects.
    vi.stubGlobal('navigator', {});
    await expect(camera.checkPermission()).resolves.toBe('unsupported');
    await expect(camera.open()).rejects.toEqual({ errMsg: 'camera:fail not supported' });
  });
});
