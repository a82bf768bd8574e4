/*
 * Runs the emptiness helpers over missing, empty and filled collections; for iterables the negated
 * helper must give the exact opposite.
 */
import { describe, expect, it } from 'vitest';
import { IterableExt, MapExt } from './collection_ex';

describe('collection emptiness', () => {
  it.each([
    [null, false],
    [[], false],
    [[1], true],
    [new Set([1]), true],
  ])('IterableExt.isNotNullOrEmpty(%j) = %s', (c, expected) => {
    expect(IterableExt.isNotNullOrEmpty(c)).toBe(expected);
    expect(IterableExt.isNullOrEmpty(c)).toBe(!expected);
  });

  // Maps and plain objects are both covered because their entries are counted differently.
  it.each([
    [undefined, false],
    [{}, false],
    [{ a: 1 }, true],
    [new Map(), false],
    [new Map([[1, 2]]), true],
  ])('MapExt.isNotNullOrEmpty(%j) = %s', (m, expected) => {
    expect(MapExt.isNotNullOrEmpty(m)).toBe(expected);
  });
});
