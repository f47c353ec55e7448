/**
 * The signature pad's export: what was drawn on the pad's canvas becomes a
 * PNG file under a local path, from which an upload reads it again
 * (`media.fileAt`). A pad with nothing drawn exports nothing, so a screen can
 * refuse to send a blank signature.
 */
import { createLogger } from '../logger';

const log = createLogger('platform/signature/index.ts');

/** Nothing was drawn on the pad. */
export class SignatureBlank extends Error {
  readonly blank = true;
  constructor() {
    super('signature is blank');
    this.name = 'SignatureBlank';
  }
}

export function isSignatureBlank(err: unknown): boolean {
  return err instanceof SignatureBlank || (typeof err === 'object' && err !== null && (err as { blank?: unknown }).blank === true);
}

export interface SignatureService {
  /** Resolves with the local path of the PNG; rejects with SignatureBlank, or a failure record. */
  exportPng(canvas: HTMLCanvasElement | null): Promise<string>;
}

function isBlank(canvas: HTMLCanvasElement): boolean {
  const empty = document.createElement('canvas');
  empty.width = canvas.width;
  empty.height = canvas.height;
  return canvas.toDataURL() === empty.toDataURL();
}

function browserSignature(): SignatureService {
  return {
    exportPng(canvas) {
      if (!canvas || canvas.width === 0 || canvas.height === 0) {
        return Promise.reject({ errMsg: 'canvasToTempFilePath:fail no canvas' });
      }
      if (isBlank(canvas)) return Promise.reject(new SignatureBlank());
      return new Promise<string>((resolve, reject) => {
        canvas.toBlob(
          (blob) => {
            if (!blob) {
              log.warn('the pad gave no picture');
              reject({ errMsg: 'canvasToTempFilePath:fail' });
              return;
            }
            resolve(URL.createObjectURL(blob));
          },
          'image/png',
          1,
        );
      });
    },
  };
}

let impl: SignatureService | null = null;
const current = (): SignatureService => (impl ??= browserSignature());

/** Tests put a fake in place; null returns to the browser's canvas. */
export function setSignatureService(next: SignatureService | null): void {
  impl = next;
}

export const signature: SignatureService = {
  exportPng: (canvas) => current().exportPng(canvas),
};
