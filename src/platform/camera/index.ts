/**
 * The device camera: whether the app may use it, and a live picture of it.
 * A browser answers the permission from the Permissions API where that knows
 * the camera and has an answer; otherwise (or while the user has not yet
 * answered) it opens a video stream, which asks the user, and stops it again.
 */
export type CameraPermission = 'granted' | 'denied' | 'unsupported';
export type CameraFacing = 'back' | 'front';

export interface CameraFailure {
  errMsg: string;
}

export interface CameraOpenOptions {
  facing?: CameraFacing;
  /** the flash stays off unless asked for; browsers offer no flash anyway */
  flash?: 'off';
}

/** An open camera; its picture flows into the video element it is shown in. */
export interface CameraStream {
  /** Resolves once the picture flows in `video`; rejects with a CameraFailure. */
  show(video: HTMLVideoElement | null): Promise<void>;
  stop(): void;
}

export interface CameraService {
  /** Resolves with the answer; rejects with a CameraFailure when the check itself fails. */
  checkPermission(): Promise<CameraPermission>;
  /** Rejects with a CameraFailure when there is no camera or it may not be used. */
  open(options?: CameraOpenOptions): Promise<CameraStream>;
}

const REFUSED = new Set(['NotAllowedError', 'SecurityError', 'PermissionDeniedError']);

const failureOf = (action: string, err: unknown): CameraFailure => {
  const name = (err as { name?: unknown } | null)?.name;
  const message = (err as { message?: unknown } | null)?.message;
  return { errMsg: `${action}:fail ${typeof message === 'string' && message !== '' ? message : String(name ?? err)}` };
};

const constraintsOf = (facing: CameraFacing): MediaStreamConstraints => ({
  video: { facingMode: facing === 'back' ? 'environment' : 'user' },
  audio: false,
});

function browserCamera(): CameraService {
  const devices = () => globalThis.navigator?.mediaDevices;

  /** The Permissions API's answer, or null where it has none for the camera. */
  async function queried(): Promise<CameraPermission | null> {
    const permissions = globalThis.navigator?.permissions;
    if (typeof permissions?.query !== 'function') return null;
    try {
      const status = await permissions.query({ name: 'camera' as PermissionName });
      if (status.state === 'granted') return 'granted';
      if (status.state === 'denied') return 'denied';
    } catch {
      // a browser that does not know the camera by this name: the stream probe below answers
    }
    return null;
  }

  return {
    async checkPermission() {
      const answer = await queried();
      if (answer !== null) return answer;
      const media = devices();
      if (typeof media?.getUserMedia !== 'function') return 'unsupported';
      try {
        const stream = await media.getUserMedia(constraintsOf('back'));
        stream.getTracks().forEach((t) => t.stop());
        return 'granted';
      } catch (err) {
        if (REFUSED.has((err as { name?: string } | null)?.name ?? '')) return 'denied';
        throw failureOf('authorize', err);
      }
    },

    async open({ facing = 'back' } = {}) {
      const media = devices();
      if (typeof media?.getUserMedia !== 'function') throw { errMsg: 'camera:fail not supported' } satisfies CameraFailure;
      let stream: MediaStream;
      try {
        stream = await media.getUserMedia(constraintsOf(facing));
      } catch (err) {
        throw failureOf('camera', err);
      }
      const stop = () => stream.getTracks().forEach((t) => t.stop());
      return {
        async show(video) {
          if (!video) {
            stop();
            throw { errMsg: 'camera:fail no view' } satisfies CameraFailure;
          }
          video.muted = true;
          video.srcObject = stream;
          try {
            await video.play();
          } catch (err) {
            throw failureOf('camera', err);
          }
        },
        stop,
      };
    },
  };
}

let impl: CameraService | null = null;
const current = (): CameraService => (impl ??= browserCamera());

/** Tests put a fake in place; null returns to the browser's camera. */
export function setCameraService(next: CameraService | null): void {
  impl = next;
}

export const camera: CameraService = {
  checkPermission: () => current().checkPermission(),
  open: (options) => current().open(options),
};

export interface FakeCamera extends CameraService {
  /** the answer of the permission check, or a failure */
  permission: CameraPermission | CameraFailure;
  /** a failure makes `open` or showing the picture fail */
  openFailure: CameraFailure | null;
  showFailure: CameraFailure | null;
  opened: CameraOpenOptions[];
  /** streams still open */
  live: number;
}

/** A camera that answers at once and shows nothing. */
export function createFakeCamera(permission: CameraPermission | CameraFailure = 'granted'): FakeCamera {
  const fake: FakeCamera = {
    permission,
    openFailure: null,
    showFailure: null,
    opened: [],
    live: 0,
    async checkPermission() {
      if (typeof fake.permission !== 'string') throw fake.permission;
      return fake.permission;
    },
    async open(options = {}) {
      fake.opened.push(options);
      if (fake.openFailure) throw fake.openFailure;
      fake.live += 1;
      let stopped = false;
      return {
        async show() {
          if (fake.showFailure) throw fake.showFailure;
        },
        stop() {
          if (stopped) return;
          stopped = true;
          fake.live -= 1;
        },
      };
    },
  };
  return fake;
}
