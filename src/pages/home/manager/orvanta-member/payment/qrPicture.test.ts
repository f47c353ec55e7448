/*
 * Pins how reply bytes are sorted into a picture or a message, with the bytes consulted before the
 * content type.
 */
import { describe, expect, it } from 'vitest';
import { readQrReply } from './qrPicture';

/**
 * Two bytes after the signature make ten in all: three full base64 groups and one byte over, hence
 * the == at the end of the expected data URL.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]);
const json = (value: unknown) => new TextEncoder().encode(JSON.stringify(value)).buffer;

describe('a QR reply', () => {
  it('becomes a picture when its bytes are a PNG, whatever the content type says', () => {
    expect(readQrReply(PNG.buffer, 'application/octet-stream')).toEqual({ picture: 'data:image/png;base64,iVBORw0KGgoBAg==' });
  });

  it('becomes a picture under an image content type', () => {
    expect(readQrReply(new Uint8Array([0xff, 0xd8, 0xff]).buffer, 'image/jpeg')).toHaveProperty('picture');
  });

  // An empty buffer yields no picture even as image/png, and an already parsed object is read
  // directly.
  it.each([
    [json({ code: 500, msg: '订单已支付，无需重复收款' }), 'application/json', '订单已支付，无需重复收款'],
    [json({ code: 500 }), 'application/json', null],
    [new TextEncoder().encode('<html>').buffer, 'text/html', null],
    [new ArrayBuffer(0), 'image/png', null],
    [{ code: 500, msg: '支付订单不存在' }, 'application/json', '支付订单不存在'],
  ])('is read as an envelope otherwise (%#)', (data, type, message) => {
    expect(readQrReply(data, type)).toEqual({ message });
  });
});
