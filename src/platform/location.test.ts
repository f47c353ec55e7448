/*
 * Checks how a position request settles in a browser by swapping the global `navigator` for a stub
 * before each call. Clearing the service after each test makes the next call build its browser
 * service anew, and the stubbed globals are put back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { location, setLocationService } from './location';

afterEach(() => {
  setLocationService(null);
  vi.unstubAllGlobals();
});

describe('device location in a browser', () => {
  it('gives the coordinates the browser reports', async () => {
    const getCurrentPosition = vi.fn((ok: PositionCallback) => ok({ coords: { latitude: 30.1, longitude: 104.2 } } as GeolocationPosition));
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition } });
    await expect(location.getLocation({ type: 'wgs84' })).resolves.toEqual({ latitude: 30.1, longitude: 104.2 });
  });

  it('fails with an error text when the user declines', async () => {
    // The error's message goes into the text; its code, 1 here, would be used only if the message
    // were empty.
    const getCurrentPosition = vi.fn((_ok: PositionCallback, fail: PositionErrorCallback) =>
      fail({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError),
    );
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition } });
    await expect(location.getLocation()).rejects.toEqual({ errMsg: 'getLocation:fail User denied Geolocation' });
  });

  it('fails when the device has no location service', async () => {
    vi.stubGlobal('navigator', {});
    await expect(location.getLocation()).rejects.toHaveProperty('errMsg');
  });
});
