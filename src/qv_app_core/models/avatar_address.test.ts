/*
 * Checks which address `avatarAddress` picks: the full-size one first, then the small one, and an
 * empty string when neither exists.
 */
import { describe, expect, it } from 'vitest';
import { avatarAddress } from './avatar_address';
import { ImageModel } from './image_model';

describe('avatarAddress', () => {
  // A missing record and an empty one give the same result, so callers need no null check.
  it.each([
    ['both addresses', new ImageModel('https://i/o.jpg', 'https://i/l.jpg'), 'https://i/o.jpg'],
    ['only the small address', new ImageModel('', 'https://i/l.jpg'), 'https://i/l.jpg'],
    ['only the full-size address', new ImageModel('https://i/o.jpg', ''), 'https://i/o.jpg'],
    ['an empty record', new ImageModel(), ''],
    ['no record', undefined, ''],
    ['null', null, ''],
  ])('%s gives %j', (_label, avatar, expected) => {
    expect(avatarAddress(avatar)).toBe(expected);
  });
});
