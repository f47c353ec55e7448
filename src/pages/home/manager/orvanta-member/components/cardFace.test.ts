/*
 * Pins the card face rules with tables of inputs and exact results: background text, bar fade and
 * the two price splits. Each row calls a pure function, so no screen is mounted and the rows do
 * not depend on each other.
 */
import { describe, expect, it } from 'vitest';
import { cardBackground, navFade, splitAmountText, splitPrice } from './cardFace';

describe('the card background', () => {
  // Among parts split at ";" a gradient wins over the first part. Three codes without a comma
  // match no pattern and stay as they are, and "abc," has only one piece, so it gets neither
  // gradient nor "#".
  it.each([
    ['ff6400', '#ff6400'],
    ['ff6400,ffc556', 'linear-gradient(90deg, #ff6400, #ffc556)'],
    ['#fff #000', 'linear-gradient(90deg, #fff, #000)'],
    ['fff 000', 'linear-gradient(90deg, #fff, #000)'],
    ['red, blue', 'linear-gradient(90deg, red, blue)'],
    ['#111 #222 #333', '#111 #222 #333'],
    ['red; linear-gradient(45deg, #111, #222); blue', 'linear-gradient(45deg, #111, #222)'],
    ['rgb(1, 2, 3), red', 'linear-gradient(90deg, rgb(1, 2, 3), red)'],
    ['  #abcdef  ', '#abcdef'],
    ['abc,', 'abc,'],
    [';;', null],
    ['   ', null],
    ['', null],
    [undefined, null],
    ['url(<img>)', null],
    ['Script:alert(1)', null],
    ['red>', null],
  ])('%j gives %j', (source, background) => {
    expect(cardBackground(source)).toBe(background);
  });
});

describe('the navigation bar fade', () => {
  // At 50 px the grey is 255 - 127.5 = 127.5, cut to 127. The icon is white only at exactly 0, so
  // -30 has the colours of 0 but not its icon.
  it.each([
    [0, 'rgba(255, 255, 255, 0)', 'rgba(255, 255, 255, 1)', true],
    [50, 'rgba(255, 255, 255, 0.5)', 'rgba(127, 127, 127, 1)', false],
    [100, 'rgba(255, 255, 255, 1)', 'rgba(0, 0, 0, 1)', false],
    [400, 'rgba(255, 255, 255, 1)', 'rgba(0, 0, 0, 1)', false],
    [-30, 'rgba(255, 255, 255, 0)', 'rgba(255, 255, 255, 1)', false],
  ])('at %i px', (offset, background, titleColor, whiteIcon) => {
    expect(navFade(offset)).toEqual({ background, titleColor, whiteIcon });
  });
});

describe('the price splits', () => {
  it.each([
    ['199', '199', '00'],
    [12.5, '12', '50'],
    ['199.9', '199', '90'],
    [undefined, '0', '00'],
    ['abc', '0', '00'],
    ['', '0', '00'],
  ])('the card face shows %j as %s and %s', (price, integer, decimals) => {
    expect(splitPrice(price)).toEqual({ integer, decimals });
  });

  // This split works on the text and never pads: "199.9" keeps "9", where the card face gives
  // "90".
  it.each([
    ['199.9', '199', '9'],
    ['300', '300', null],
    [300, '300', null],
    ['.5', '0', '5'],
    [undefined, '0', null],
  ])('the order card shows %j as %s and %j', (amount, integer, decimals) => {
    expect(splitAmountText(amount)).toEqual({ integer, decimals });
  });
});
