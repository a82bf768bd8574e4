import type { ImageModel } from './image_model';

/**
 * The one address an avatar is drawn from: the full-size address, else the low-aspect one,
 * else "" (the views then show their placeholder).
 */
export function avatarAddress(avatar: ImageModel | null | undefined): string {
  if (!avatar) return '';
  return avatar.origin || avatar.aspectLow || '';
}
