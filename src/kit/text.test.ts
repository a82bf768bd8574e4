/*
 * Checks grapheme counting and the replaceable measurer behind TextMeasure, which is shared state
 * and therefore put back to its default after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FixedWidthTextMeasurer, graphemeCount, graphemes, TextMeasure } from './text';

describe('text', () => {
  afterEach(() => TextMeasure.setMeasurer(null));

  it.each([
    ['', 0],
    ['abc', 3],
    ['你好', 2],
    ['👨‍👩‍👧‍👦', 1],
    ['e\u0301', 1],
    ['🇨🇳🇯🇵', 2],
    ['👍🏽x', 2],
  ])('%j has %i user-perceived characters', (text, n) => {
    expect(graphemeCount(text)).toBe(n);
    expect(graphemes(text)).toHaveLength(n);
    expect(graphemes(text).join('')).toBe(text);
  });

  it('uses a fixed-width measurer in tests, and it can be replaced', () => {
    expect(TextMeasure.width('ab👨‍👩‍👧', { fontSize: 10 })).toBe(30);
    TextMeasure.setMeasurer(new FixedWidthTextMeasurer(0.5));
    // 2 * (10 * 0.5 + 1) = 12: letter spacing is added after the last character as well.
    expect(TextMeasure.width('ab', { fontSize: 10, letterSpacing: 1 })).toBe(12);
  });
});
