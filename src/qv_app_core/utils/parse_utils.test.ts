/*
 * Pins down the conversion tables of ParseUtils, mostly as rows of input and expected result. The
 * rows concentrate on the borders: missing against empty, whole against fractional numbers, and
 * text that is almost a number. Map and list cases also check identity with toBe, since a value
 * that already has the right type must come back as the same object, not as a copy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../constants/constant';
import { ParseUtils } from './parse_utils';

describe('ParseUtils', () => {
  // One case below switches debug on, so the flag is put back to its environment default after
  // each case.
  afterEach(() => {
    Constant.debug = import.meta.env.DEV;
  });

  it.each([
    [undefined, 'd', 'd'],
    [null, 'd', 'd'],
    ['', 'd', ''],
    [12, 'd', '12'],
    [true, undefined, 'true'],
    [{ a: 1 }, undefined, '{"a":1}'],
  ])('parseStr(%j, %j) = %j', (value, def, expected) => {
    expect(ParseUtils.parseStr(value, def)).toBe(expected);
  });

  it('parseStrNullable defaults to none', () => {
    expect(ParseUtils.parseStrNullable(undefined)).toBeNull();
    expect(ParseUtils.parseStrNullable(5)).toBe('5');
  });

  // The null default makes "no answer" visible: 1.5 and '' fall back to it, while 'yes' is parsed
  // as an integer, gives 0 and so becomes false.
  it.each([
    [null, null],
    [true, true],
    [1, true],
    [3, true],
    [0, false],
    [-1, false],
    [1.5, null],
    ['1', true],
    ['0', false],
    ['true', true],
    ['false', false],
    ['yes', false],
    ['', null],
    [{}, null],
  ])('parseBoolNullable(%j) = %j', (value, expected) => {
    expect(ParseUtils.parseBoolNullable(value, null)).toBe(expected);
  });

  it('parseBool puts false in place of none', () => {
    expect(ParseUtils.parseBool(undefined)).toBe(false);
    expect(ParseUtils.parseBool('', true)).toBe(true);
  });

  // Numbers are cut toward zero, so -12.9 gives -12, but text must be a whole decimal, so '12.5'
  // gives 0. toBe tells 0 from -0, which makes the -0.5 row check the sign as well.
  it.each([
    [undefined, 0],
    [7, 7],
    [12.9, 12],
    [-12.9, -12],
    [-0.5, 0],
    [NaN, 0],
    [Infinity, 0],
    ['12', 12],
    [' -3 ', -3],
    ['+4', 4],
    ['12.5', 0],
    ['0x10', 0],
    ['1e3', 0],
    ['', 0],
    [true, 0],
    [[1], 0],
  ])('parseIntNullable(%j) = %j', (value, expected) => {
    expect(ParseUtils.parseIntNullable(value)).toBe(expected);
  });

  it('parseMap keeps maps, decodes JSON objects and never takes an array for a map', () => {
    const m = { a: 1 };
    expect(ParseUtils.parseMap(m)).toBe(m);
    expect(ParseUtils.parseMap('{"b":2}')).toEqual({ b: 2 });
    expect(ParseUtils.parseMap('[1,2]')).toEqual({});
    expect(ParseUtils.parseMap([1, 2])).toEqual({});
    expect(ParseUtils.parseMap('null')).toEqual({});
    expect(ParseUtils.parseMap(5)).toEqual({});
    const fresh = ParseUtils.parseMap(undefined);
    fresh.x = 1; // a missing value gives a new map the caller may fill
    expect(ParseUtils.parseMap(undefined)).toEqual({});
  });

  it('parseMap logs one error line for a text that is not JSON', () => {
    Constant.debug = true;
    // The stub keeps the expected line out of the test output and records it for the two checks
    // below.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(ParseUtils.parseMap('{oops')).toEqual({});
    expect(spy).toHaveBeenCalledTimes(1);
    expect(String(spy.mock.calls[0][0])).toContain('parseMap error:{oops');
  });

  it('parseList', () => {
    const l = [1];
    expect(ParseUtils.parseList(l)).toBe(l);
    expect(ParseUtils.parseList('[1,"a"]')).toEqual([1, 'a']);
    expect(ParseUtils.parseList('{"a":1}')).toEqual([]);
    expect(ParseUtils.parseList('nope')).toEqual([]);
    expect(ParseUtils.parseList({ a: 1 })).toEqual([]);
    expect(ParseUtils.parseList(null)).toEqual([]);
  });

  // 1e21 would print as "1e+21" through String, so this row covers the whole-number branch. The
  // sum 0.1 + 0.2 shows that no rounding takes place.
  it.each([
    [30.0, '30'],
    [19.9, '19.9'],
    [0.5, '0.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-2.5, '-2.5'],
    [1e21, '1000000000000000000000'],
  ])('parsePrice(%d) = %s', (price, expected) => {
    expect(ParseUtils.parsePrice(price)).toBe(expected);
  });
});
