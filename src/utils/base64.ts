/**
 * Bytes as standard Base64 (RFC 4648, with "=" padding). The bytes go to
 * `btoa` through text built in slices, so that a large picture never becomes
 * one call with a spread of every byte, which overflows the call stack.
 */
const CHUNK = 0x8000;

export function bytesToBase64(input: ArrayBuffer | ArrayBufferView): string {
  const bytes = input instanceof ArrayBuffer ? new Uint8Array(input) : new Uint8Array(input.buffer, input.byteOffset, input.byteLength);
  let binary = '';
  for (let at = 0; at < bytes.length; at += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(at, at + CHUNK));
  }
  return btoa(binary);
}
