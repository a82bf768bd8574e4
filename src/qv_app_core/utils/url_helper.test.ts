import { afterEach, describe, expect, it } from 'vitest';
import { UrlHelper } from './url_helper';

describe('UrlHelper.getImageUrl', () => {
  afterEach(() => UrlHelper.setImageDomainProvider(() => ''));

  it.each([
    ['', ''],
    [null, ''],
    ['http://a/b.png', 'http://a/b.png'],
    ['https://a/b.png', 'https://a/b.png'],
    ['HTTP://a/b.png', 'https://img.example/HTTP://a/b.png'],
    ['p/1.jpg', 'https://img.example/p/1.jpg'],
  ])('%j → %j', (path, expected) => {
    UrlHelper.setImageDomainProvider(() => 'https://img.example/');
    expect(UrlHelper.getImageUrl(path)).toBe(expected);
  });
});
