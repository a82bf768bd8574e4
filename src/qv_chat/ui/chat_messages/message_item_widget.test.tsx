import { describe, expect, it } from 'vitest';
import { imageBubbleSize, imageQuoteSize, parseOfficialContent, readImageContent } from './message_item_widget';

describe('image content', () => {
  it.each([
    [0, 0, 200],
    [600, 100, 112],
    [100, 600, 200],
    [400, 400, 150],
  ])('a %i x %i image is a 150-wide bubble %i high', (w, h, height) => {
    expect(imageBubbleSize(w, h)).toEqual({ width: 150, height });
  });

  it.each([
    [0, 5, (80 * 4) / 3],
    [100, 10, 60],
    [100, 1000, 107],
    [100, 100, 80],
  ])('a %i x %i quoted image is 80 wide and %d high', (w, h, height) => {
    expect(imageQuoteSize(w, h)).toEqual({ width: 80, height });
  });

  it('reads leniently: first address only, missing sizes are 0', () => {
    expect(readImageContent(JSON.stringify({ urls: { origin: { urls: ['a.jpg', 'b.jpg'] } }, local_path: '/x.jpg', w: '9' }))).toEqual({
      origin: 'a.jpg',
      localPath: '/x.jpg',
      w: 0,
      h: 0,
    });
    expect(readImageContent('not json')).toEqual({ origin: '', localPath: '', w: 0, h: 0 });
  });
});

describe('official cards', () => {
  it.each([
    ['text and a complete button', JSON.stringify({ msg: '去完善', buttons: [{ title: '编辑资料', schema: 'quenvale://edit_info' }] }), '去完善', 1],
    ['a button without a schema is dropped', JSON.stringify({ msg: 'm', buttons: [{ title: 't' }, 'x', { title: 't', schema: 's' }] }), 'm', 1],
    ['plain text stays text', '今晚八点维护', '今晚八点维护', 0],
    ['a JSON list is its own text', '[1,2]', '[1,2]', 0],
  ])('%s', (_l, content, text, buttons) => {
    const card = parseOfficialContent(content);
    expect(card.text).toBe(text);
    expect(card.buttons).toHaveLength(buttons);
  });
});
