/*
 * Renders ImageView and AvatarWidget and checks which img addresses are present in each state.
 * Loading and failure are brought about by firing load and error events by hand on the real
 * picture, which is found by its loading="lazy" attribute because the fallback images do not carry
 * it. The image host is mocked, so the full addresses can be predicted. Counting the img elements
 * shows that a fallback has replaced the picture and does not merely lie over it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../constants/constant';
import placeholderSvg from '../assets/image_placeholder.svg';
import avatarDefaultSvg from '../assets/avatar_default.svg';
import { AvatarWidget } from './avatar_widget';
import { ImageType, ImageView, imageTypeText } from './image_view';

/**
 * Reads the attribute, not the src property, which would turn a relative address into an absolute
 * one.
 */
const imgs = (container: HTMLElement) => [...container.querySelectorAll('img')].map((i) => i.getAttribute('src') ?? '');
/**
 * Escapes regular-expression characters such as "." and "?", so the address matches only itself
 * and as a whole.
 */
const exactly = (url: string) => new RegExp(`^${url.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
const PLACEHOLDER = exactly(placeholderSvg);
const AVATAR_DEFAULT = exactly(avatarDefaultSvg);

describe('ImageView', () => {
  // `void` matters: Vitest treats a function returned from beforeEach as a cleanup step, and the
  // spy is itself a function.
  beforeEach(() => void vi.spyOn(Constant, 'imageDomain', 'get').mockReturnValue('https://img.example.test/'));

  it('an empty network address shows the placeholder at the view size and loads nothing', () => {
    const { container } = render(ImageView.network('', { width: 60, height: 40 }));
    const box = screen.getByTestId('image-placeholder');
    expect(box).toHaveStyle({ width: '60px', height: '40px' });
    // One img means that only the placeholder is there and no picture with an empty address.
    expect(imgs(container)).toHaveLength(1);
    expect(imgs(container)[0]).toMatch(PLACEHOLDER);
  });

  it.each([
    ['a server path gets the image host', 'photo/a.jpg', 'https://img.example.test/photo/a.jpg', 'raster'],
    ['a full address is unchanged', 'http://cdn.example.test/b.png', 'http://cdn.example.test/b.png', 'raster'],
    ['an upper-case vector suffix is drawn as a vector, unchanged', 'icons/X.SVG', 'icons/X.SVG', 'svg'],
  ])('%s', (_name, source, url, renderer) => {
    const { container } = render(ImageView.network(source, { width: 20, height: 20 }));
    // toContain, not an exact list, because the placeholder is also in the tree until the picture
    // has loaded.
    expect(imgs(container)).toContain(url);
    expect(container.querySelector('[data-renderer]')).toHaveAttribute('data-renderer', renderer);
  });

  it('shows the placeholder while loading and the image once loaded', () => {
    const { container } = render(ImageView.network('a.jpg', { width: 20, height: 20 }));
    const root = container.querySelector('[data-status]')!;
    expect(root).toHaveAttribute('data-status', 'loading');
    expect(imgs(container).some((s) => PLACEHOLDER.test(s))).toBe(true);
    fireEvent.load(container.querySelector('img[loading="lazy"]')!);
    expect(root).toHaveAttribute('data-status', 'loaded');
    // The exact list also proves that the placeholder has gone.
    expect(imgs(container)).toEqual(['https://img.example.test/a.jpg']);
  });

  it.each([
    ['the placeholder asset', undefined, PLACEHOLDER],
    ['the given error view', <img key="e" src="/err.png" alt="" />, /err\.png$/],
  ])('a failed load shows %s', (_n, errorWidget, expected) => {
    const { container } = render(ImageView.network('broken.jpg', { width: 20, height: 20, errorWidget }));
    fireEvent.error(container.querySelector('img[loading="lazy"]')!);
    expect(container.querySelector('[data-status]')).toHaveAttribute('data-status', 'error');
    const srcs = imgs(container);
    // The failed picture is removed, so only the error view's img remains.
    expect(srcs).toHaveLength(1);
    expect(srcs[0]).toMatch(expected);
  });

  it('tints an asset with its colour, never a network raster image', () => {
    const a = render(ImageView.asset('/icons/star.svg', { width: 24, height: 24, color: 'rgb(255, 0, 0)' }));
    expect(a.getByTestId('image-tint')).toHaveStyle({ backgroundColor: 'rgb(255, 0, 0)' });
    // The type is network and the suffix is not .svg, so the colour is dropped before it reaches
    // the tint layer.
    const n = render(<ImageView source="x.png" type={ImageType.network} color="red" />);
    expect(n.container.querySelector('[data-testid="image-tint"]')).toBeNull();
  });

  it('names its types', () => {
    expect([ImageType.asset, ImageType.network, ImageType.file].map(imageTypeText)).toEqual([
      'ImageType.asset',
      'ImageType.network',
      'ImageType.file',
    ]);
  });
});

describe('AvatarWidget', () => {
  it('an empty address shows the default avatar and requests nothing', () => {
    // The default avatar is an asset, which shows no loading fallback, so exactly one img is
    // expected.
    const { container } = render(<AvatarWidget url="" size={48} />);
    expect(imgs(container)).toHaveLength(1);
    expect(imgs(container)[0]).toMatch(AVATAR_DEFAULT);
  });

  it('a failing avatar falls back to the default avatar', () => {
    const { container } = render(<AvatarWidget url="https://a.test/u.jpg" size={48} />);
    // The default avatar is both the loading and the error view here, so it is visible before and
    // after this event.
    fireEvent.error(container.querySelector('img[loading="lazy"]')!);
    expect(imgs(container)).toHaveLength(1);
    expect(imgs(container)[0]).toMatch(AVATAR_DEFAULT);
  });

  it('draws the dot and the badge over the circle, and a ring when coloured', () => {
    render(<AvatarWidget url="" size={48} showOnline showPaperPlane borderColor="rgb(255, 255, 255)" borderWidth={2} />);
    expect(screen.getByTestId('avatar-online').className).toContain('online');
    expect(screen.getByTestId('avatar-paper-plane').className).toContain('plane');
    expect(screen.getByTestId('avatar-ring')).toHaveStyle({ borderWidth: '2px' });
  });

  it('taps are throttled', () => {
    // With a frozen clock no time passes between the two clicks, so the second falls within the
    // throttle interval.
    vi.useFakeTimers();
    const onTap = vi.fn();
    render(<AvatarWidget url="" size={48} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});
