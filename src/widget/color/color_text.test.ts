/*
 * Checks the colour field's text rules, from filtering and parsing to writing, and the conversion
 * to the palette's HSVA form and back.
 */
import { describe, expect, test } from 'vitest';
import { Color } from '../../utils/color';
import { colorToHsva, filterHexInput, hexText, hsvaToColor, parseHexColor } from './color_text';

describe('the hexadecimal colour field', () => {
  test.each([
    ['#0f0', '#0F0'],
    ['ff00ff00', 'FF00FF00'],
    ['FF00FF001', 'FF00FF00'],
    ['12g45', '12'],
    ['#', '#'],
    ['g', ''],
    ['##1', '#'],
  ])('typing %j keeps %j', (typed, kept) => {
    expect(filterHexInput(typed)).toBe(kept);
  });

  // Lengths other than 3, 6 and 8 digits must give null, so that half-typed text leaves the chosen
  // colour alone.
  test.each([
    ['#0F0', 0xff00ff00],
    ['0F0', 0xff00ff00],
    ['#336699', 0xff336699],
    ['80336699', 0x80336699],
    ['12345', null],
    ['#1234', null],
    ['', null],
  ])('%j reads as %s', (text, value) => {
    expect(parseHexColor(text)?.value ?? null).toBe(value);
  });

  test('a colour is written as eight upper-case digits, alpha first', () => {
    expect(hexText(new Color(0x0a0b0c0d))).toBe('0A0B0C0D');
  });
});

// Includes black and white, which have no hue, and alpha 0, whose colour channels must still come
// back unchanged.
test.each([0xff0099ff, 0xff000000, 0xffffffff, 0x80ff0000, 0xff123456, 0x00abcdef])('%s survives the palette round trip', (value) => {
  expect(hsvaToColor(colorToHsva(new Color(value))).value).toBe(value >>> 0);
});
