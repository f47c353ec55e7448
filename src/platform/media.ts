/**
 * Picking photos and videos from the camera or the album. A picked file gets a
 * local path (an object address) under which the app shows it and from which
 * an upload reads it again; nothing outside this layer holds the browser file.
 */
import { createLogger } from './logger';

const log = createLogger('platform/media.ts');

export type MediaKind = 'image' | 'video';
export type MediaSource = 'album' | 'camera';
export type MediaSize = 'original' | 'compressed';

export interface ChooseMediaOptions {
  kind: MediaKind;
  /** most files of one pick; a video pick is always one file */
  count?: number;
  sourceType?: MediaSource[];
  /** a browser hands over the file as it is; kept for the installed app */
  sizeType?: MediaSize[];
}

/** One picked file, as the upload list keeps it. */
export interface PickedFile {
  /** the local path, also as `path` */
  url: string;
  path: string;
  name: string;
  size: number;
  type: string;
  [extra: string]: unknown;
}

/** The user backed out of the camera or the album. */
export class MediaPickCancelled extends Error {
  readonly cancelled = true;
  readonly errMsg = 'chooseMedia:fail cancel';
  constructor() {
    super('chooseMedia:fail cancel');
    this.name = 'MediaPickCancelled';
  }
}

export function isMediaPickCancelled(err: unknown): boolean {
  return (
    err instanceof MediaPickCancelled || (typeof err === 'object' && err !== null && (err as { cancelled?: unknown }).cancelled === true)
  );
}

export interface MediaService {
  /** Resolves with the picked files; rejects with MediaPickCancelled on a back-out. */
  choose(options: ChooseMediaOptions): Promise<PickedFile[]>;
  /** The content behind a local path; rejects when the path holds nothing. */
  fileAt(path: string): Promise<Blob>;
}

function browserMedia(): MediaService {
  const picked = new Map<string, Blob>();

  return {
    choose({ kind, count = 9, sourceType = ['album', 'camera'] }) {
      return new Promise<PickedFile[]>((resolve, reject) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = kind === 'video' ? 'video/*' : 'image/*';
        input.multiple = kind === 'image' && count > 1;
        // Only the camera: ask the phone for it straight away; otherwise it offers both.
        if (!sourceType.includes('album') && sourceType.includes('camera')) input.setAttribute('capture', 'environment');
        input.style.display = 'none';
        let settled = false;
        const finish = (files: File[] | null) => {
          if (settled) return;
          settled = true;
          input.remove();
          if (files === null || files.length === 0) {
            reject(new MediaPickCancelled());
            return;
          }
          resolve(
            files.slice(0, kind === 'video' ? 1 : count).map((file) => {
              const path = URL.createObjectURL(file);
              picked.set(path, file);
              return { url: path, path, name: file.name, size: file.size, type: file.type };
            }),
          );
        };
        input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
        input.addEventListener('cancel', () => finish(null));
        document.body.appendChild(input);
        input.click();
      });
    },

    async fileAt(path) {
      const known = picked.get(path);
      if (known) return known;
      try {
        const res = await fetch(path);
        if (!res.ok) throw new Error(`HTTP ${res.status}`);
        return await res.blob();
      } catch (err) {
        log.warn('no file at the local path', path, err);
        throw { errMsg: 'readFile:fail no such file' };
      }
    },
  };
}

let impl: MediaService | null = null;
const current = (): MediaService => (impl ??= browserMedia());

/** Tests put a fake in place; null returns to the browser's pickers. */
export function setMediaService(next: MediaService | null): void {
  impl = next;
}

export const media: MediaService = {
  choose: (o) => current().choose(o),
  fileAt: (p) => current().fileAt(p),
};
