import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../constants/constant';
import { UrlHelper } from './url_helper';

describe('UrlHelper.getImageUrl', () => {
  beforeEach(() => {
    vi.spyOn(Constant, 'imageDomain', 'get').mockReturnValue('https://img.example/');
  });

  it.each([
    ['', ''],
    [null, ''],
    ['http://a/b.png', 'http://a/b.png'],
    ['https://a/b.png', 'https://a/b.png'],
    ['HTTP://a/b.png', 'https://img.example/HTTP://a/b.png'],
    ['p/1.jpg', 'https://img.example/p/1.jpg'],
  ])('%j → %j', (path, expected) => {
    expect(UrlHelper.getImageUrl(path)).toBe(expected);
  });
});
