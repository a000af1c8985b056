/*
 * Checks the filter's exact output for a table of inputs, where a limit of -1 means none.
 */
import { describe, expect, test } from 'vitest';
import { filterSingleFieldInput, type KeyboardType } from './single_field_input_filter';

describe('what the single-line field keeps', () => {
  // The limit applies before the keyboard's rule and the point uses up a place: '123.456' cut to 5
  // is '123.4'.
  test.each<[string, number, KeyboardType, string]>([
    ['章节名称', -1, 'text', '章节名称'],
    ['一二三四五六', 4, 'text', '一二三四'],
    ['👨‍👩‍👧ab', 2, 'text', '👨‍👩‍👧a'],
    ['a1b2 3', -1, 'number', '123'],
    ['12345678', 6, 'number', '123456'],
    ['12.3.4', -1, 'decimal', '12.3'],
    ['.5', -1, 'decimal', '.5'],
    ['abc', -1, 'decimal', ''],
    ['3.14x15', -1, 'decimal', '3.14'],
    ['123.456', 5, 'decimal', '123.4'],
  ])('%j with max %i on the %s keyboard keeps %j', (text, maxLength, keyboardType, kept) => {
    expect(filterSingleFieldInput(text, { maxLength, keyboardType })).toBe(kept);
  });
});
