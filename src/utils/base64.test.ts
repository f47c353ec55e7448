/*
 * Pins bytesToBase64 to known pairs, to btoa on a picture-sized input and to a view inside a
 * larger buffer.
 */
import { describe, expect, it } from 'vitest';
import { bytesToBase64 } from './base64';

describe('bytes as Base64', () => {
  it.each([
    [[0x4d, 0x61, 0x6e], 'TWFu'],
    [[0x4d, 0x61], 'TWE='],
    [[0x4d], 'TQ=='],
    [[], ''],
    [[0xff, 0xfe, 0x00], '//4A'],
  ])('%j gives %s', (bytes, text) => {
    expect(bytesToBase64(new Uint8Array(bytes).buffer)).toBe(text);
  });

  it('encodes a 200 KB picture without overflowing the stack, as the standard encoder does', () => {
    // 204801 bytes make seven slices of up to 32768, the last one short, so an error at a slice
    // edge would show.
    const bytes = new Uint8Array(200 * 1024 + 1).map((_, i) => (i * 7) % 256);
    const oneByOne = btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join(''));
    expect(bytesToBase64(bytes)).toBe(oneByOne);
  });

  it('reads only the view of a larger buffer', () => {
    const buffer = new Uint8Array([1, 0x4d, 0x61, 0x6e, 2]);
    expect(bytesToBase64(buffer.subarray(1, 4))).toBe('TWFu');
  });
});
