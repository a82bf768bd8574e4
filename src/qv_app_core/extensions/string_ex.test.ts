/*
 * Checks that text helpers count and cut by user-perceived characters, and that cutting by width
 * measures real prefixes. The width tests install their own measurer, which is global state and is
 * reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FixedWidthTextMeasurer, TextMeasure, type TextMeasurer } from '../../kit/text';
import { StringEx } from './string_ex';

/**
 * Several emoji joined into one visible character; cutting by code units would split it.
 */
const family = '👨‍👩‍👧‍👦';
const style = { fontSize: 10 };

describe('StringEx', () => {
  afterEach(() => TextMeasure.setMeasurer(null));

  it.each([
    [null, 0],
    ['', 0],
    [family, 1],
    ['e\u0301', 1],
    ['ab你好', 4],
  ])('visualLength(%j) = %i', (text, n) => {
    expect(StringEx.visualLength(text)).toBe(n);
  });

  it.each([
    ['abc', 3, 'abc'],
    ['abcd', 3, 'abc'],
    [`a${family}b`, 2, `a${family}`],
    ['e\u0301x', 1, 'e\u0301'],
    [null, 3, ''],
  ])('safeTruncate(%j, %i) = %j', (text, max, expected) => {
    expect(StringEx.safeTruncate(text, max)).toBe(expected);
  });

  it('safeTruncateByWidth keeps whole characters that fit', () => {
    TextMeasure.setMeasurer(new FixedWidthTextMeasurer());
    expect(StringEx.safeTruncateByWidth('', style, 5)).toBe('');
    expect(StringEx.safeTruncateByWidth('abc', style, 30)).toBe('abc');
    // Each visible character is 10 wide here: `ab` takes 20 and the family would make 30, one too
    // many for 29.
    expect(StringEx.safeTruncateByWidth(`ab${family}c`, style, 29)).toBe('ab');
    expect(StringEx.safeTruncateByWidth(`ab${family}c`, style, 30)).toBe(`ab${family}`);
    expect(StringEx.safeTruncateByWidth(family, style, 9)).toBe('');
  });

  it('safeTruncateByWidth measures whole prefixes, not characters one by one', () => {
    // Kerning: "AV" together is narrower than A plus V.
    const kerned: TextMeasurer = { measure: (t) => t.length * 10 - (t.includes('AV') ? 4 : 0) };
    TextMeasure.setMeasurer(kerned);
    // `AVX` measures 26 and is too wide, while `AV` measures 16 and just fits. Adding up single
    // widths would give 20 and stop at `A`.
    expect(StringEx.safeTruncateByWidth('AVX', style, 16)).toBe('AV');
  });

  it('isNotNullOrEmpty', () => {
    expect(StringEx.isNotNullOrEmpty('a')).toBe(true);
    expect(StringEx.isNotNullOrEmpty('')).toBe(false);
    expect(StringEx.isNullOrEmpty(undefined)).toBe(true);
  });
});
