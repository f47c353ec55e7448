/** What a QR reply's bytes are: a picture to show, or the back-end's envelope explaining why there is none. */
import { bytesToBase64 } from '@/utils/base64';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export type QrReading = { picture: string } | { message: string | null };

function bytesOf(data: unknown): Uint8Array | null {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null;
}

const isPng = (bytes: Uint8Array) => PNG_SIGNATURE.every((b, i) => bytes[i] === b);

function envelopeMessage(bytes: Uint8Array | null, data: unknown): string | null {
  try {
    const textValue = bytes ? new TextDecoder().decode(bytes) : typeof data === 'string' ? data : '';
    const parsed: unknown = typeof data === 'object' && data !== null && !bytes ? data : JSON.parse(textValue);
    const msg = (parsed as { msg?: unknown; message?: unknown } | null)?.msg ?? (parsed as { message?: unknown } | null)?.message;
    return typeof msg === 'string' && msg !== '' ? msg : null;
  } catch {
    // not JSON either: nothing the user could read
    return null;
  }
}

/**
 * Shown only when the bytes are a picture (a PNG signature, or an image content
 * type); anything else is read as an envelope for its message. Throws when the
 * picture cannot be encoded.
 */
export function readQrReply(data: unknown, contentType = ''): QrReading {
  const bytes = bytesOf(data);
  const picture = bytes !== null && bytes.length > 0 && (isPng(bytes) || /^image\//i.test(contentType.trim()));
  if (!picture) return { message: envelopeMessage(bytes, data) };
  return { picture: `data:image/png;base64,${bytesToBase64(bytes)}` };
}
