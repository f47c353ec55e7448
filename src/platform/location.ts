/**
 * The device's position, in WGS84 degrees (what the store information form
 * submits). A browser asks `navigator.geolocation`, whose coordinates are
 * WGS84; a device without it, or a user who declines, fails the call.
 */
export interface DevicePosition {
  latitude: number;
  longitude: number;
}

export interface LocationFailure {
  errMsg: string;
}

export interface LocationService {
  getLocation(options?: { type?: 'wgs84'; timeout?: number }): Promise<DevicePosition>;
}

const DEFAULT_TIMEOUT_MS = 15000;

function browserLocation(): LocationService {
  return {
    getLocation({ timeout = DEFAULT_TIMEOUT_MS } = {}) {
      return new Promise((resolve, reject) => {
        const geo = globalThis.navigator?.geolocation;
        if (!geo) {
          reject({ errMsg: 'getLocation:fail no location service' } satisfies LocationFailure);
          return;
        }
        geo.getCurrentPosition(
          (pos) => resolve({ latitude: pos.coords.latitude, longitude: pos.coords.longitude }),
          (err) => reject({ errMsg: `getLocation:fail ${err.message || err.code}` } satisfies LocationFailure),
          { enableHighAccuracy: true, timeout, maximumAge: 0 },
        );
      });
    },
  };
}

let impl: LocationService | null = null;

/** Tests put a fake in place; null returns to the device's. */
export function setLocationService(next: LocationService | null): void {
  impl = next;
}

export const location: LocationService = {
  getLocation: (options) => (impl ??= browserLocation()).getLocation(options),
};

export interface FakeLocation extends LocationService {
  /** the position given next, or a failure */
  answer: DevicePosition | LocationFailure;
  calls: number;
}

/** A device that answers with `answer` at once. */
export function createFakeLocation(answer: DevicePosition | LocationFailure = { latitude: 30.5728, longitude: 104.0668 }): FakeLocation {
  const fake: FakeLocation = {
    answer,
    calls: 0,
    async getLocation() {
      fake.calls += 1;
      if ('errMsg' in fake.answer) throw fake.answer;
      return { ...fake.answer };
    },
  };
  return fake;
}
