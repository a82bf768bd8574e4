/*
 * Tests the photo viewer at two levels. The first group opens it through the extension on a real
 * navigation stack and drives it with synthetic touches and clicks, reading the result from the
 * page dots and the stack's names. The second group calls the zoom and paging functions directly
 * with a 375 by 812 screen, where the exact limits can be worked out by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Nav } from '../../../kit/nav';
import { renderNav } from '../../../kit/testing/nav_harness';
import { ImageType } from '../image_view/image_view';
import { ImageBean } from './image_bean';
import { PhotosPageExtension } from './photos_page_extension';
import { maxZoom, pageAfterDrag, panLimits, settleZoom } from './photos_zoom';

const beans = (n: number) => Array.from({ length: n }, (_, i) => new ImageBean(`https://img.test/${i}.jpg`));
/**
 * Reads the data-current attribute of each dot in order, so three pictures on the second page give
 * false, true, false.
 */
const dots = () => [...screen.getByTestId('photos-dots').children].map((d) => d.getAttribute('data-current'));

// Phones (and jsdom) have touch events; the gestures listen to those.
const touch = (x: number, y: number) => ({ identifier: 1, clientX: x, clientY: y, pageX: x, pageY: y });
function press(el: Element, x: number, y: number) {
  fireEvent.touchStart(el, { touches: [touch(x, y)], targetTouches: [touch(x, y)], changedTouches: [touch(x, y)] });
}
function move(el: Element, x: number, y: number) {
  fireEvent.touchMove(el, { touches: [touch(x, y)], targetTouches: [touch(x, y)], changedTouches: [touch(x, y)] });
}
function lift(el: Element, x: number, y: number) {
  fireEvent.touchEnd(el, { touches: [], targetTouches: [], changedTouches: [touch(x, y)] });
}
/**
 * Moves in five equal steps and lifts at the end point: a dx of -300 visits x = 240, 180, 120, 60
 * and 0, so the gesture code sees a continuing drag and not a single jump.
 */
function swipe(el: Element, dx: number) {
  press(el, 300, 400);
  for (let k = 1; k <= 5; k++) move(el, 300 + (dx * k) / 5, 400);
  lift(el, 300 + dx, 400);
}
/** A finger tap: the browser follows the touches with a click. */
function tap(el: Element, x: number, y: number) {
  press(el, x, y);
  lift(el, x, y);
  fireEvent.click(el, { clientX: x, clientY: y, detail: 1 });
}

describe('photo viewer', () => {
  beforeEach(() => {
    renderNav();
  });

  const open = (n: number) => {
    let p!: Promise<unknown>;
    act(() => void (p = PhotosPageExtension.toPhotosPage(ImageType.network, beans(n))));
    return p;
  };

  it('a single picture has no page dots', () => {
    open(1);
    expect(screen.getByTestId('photos-page')).toBeInTheDocument();
    expect(screen.queryByTestId('photos-dots')).toBeNull();
  });

  it('three pictures, swiped to the second: the second dot is the bright one', () => {
    open(3);
    expect(dots()).toEqual(['true', 'false', 'false']);
    act(() => swipe(screen.getByTestId('photos-gallery'), -300));
    expect(dots()).toEqual(['false', 'true', 'false']);
    // past the last page nothing moves on
    act(() => swipe(screen.getByTestId('photos-gallery'), -300));
    // The swipe before this one already reached the third page, so this one is the attempt to go
    // beyond it.
    act(() => swipe(screen.getByTestId('photos-gallery'), -300));
    expect(dots()).toEqual(['false', 'false', 'true']);
  });

  it('a tap on the picture closes the viewer; so do the close button and the back', async () => {
    const a = open(1);
    const gallery = screen.getByTestId('photos-gallery');
    // The black margin around the picture keeps the viewer open.
    act(() => tap(gallery, 100, 100));
    act(() => tap(screen.getByTestId('photo-0'), 100, 100));
    expect(Nav.names).toEqual(['/root', 'photos_page']);
    // Only a click whose target lies within the img element closes the viewer, which is why the
    // test looks up the image inside the photo box.
    act(() => tap(screen.getByTestId('photo-0').querySelector('img')!, 100, 100));
    await expect(a).resolves.toBeUndefined();
    expect(Nav.names).toEqual(['/root']);
    open(2);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(Nav.names).toEqual(['/root']);
    open(2);
    await act(() => Nav.systemBack());
    expect(Nav.names).toEqual(['/root']);
  });

  it('a mouse click on the picture closes the viewer too; the click ending a swipe does not', async () => {
    open(2);
    act(() => {
      swipe(screen.getByTestId('photos-gallery'), -300);
      fireEvent.click(screen.getByTestId('photos-gallery'), { detail: 1 });
    });
    expect(dots()).toEqual(['false', 'true']);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    const a = open(1);
    const img = screen.getByTestId('photo-0').querySelector('img')!;
    // No touches come first, as with a mouse, so the click alone has to count as a tap.
    act(() => void fireEvent.click(img, { clientX: 100, clientY: 100, detail: 1 }));
    await expect(a).resolves.toBeUndefined();
    expect(Nav.names).toEqual(['/root']);
  });

  it('draws network pictures through the image view, with the placeholder while loading', () => {
    open(1);
    const photo = screen.getByTestId('photo-0');
    // jsdom does not load images by default, so the picture stays in its loading state for as long
    // as the test looks.
    expect(photo.querySelector('[data-status="loading"]')).not.toBeNull();
  });
});

describe('zoom rules', () => {
  const screenBox = { width: 375, height: 812 };
  it('zooming out stops at the fitted scale, in at 1.5 times the cover scale', () => {
    const wide = { width: 1000, height: 500 }; // fits at 0.375, covers at 1.624
    // The limit comes to 2.436 / 0.375, about 6.5 times the fitted size.
    expect(maxZoom(wide, screenBox)).toBeCloseTo((1.5 * 1.624) / 0.375);
    // Zoom is relative to the fitted picture, so 0.4 means smaller than fitted and settles at 1.
    expect(settleZoom(0.4, wide, screenBox)).toBe(1);
    expect(settleZoom(50, wide, screenBox)).toBeCloseTo(maxZoom(wide, screenBox));
  });

  it('a fitted picture cannot be moved; a zoomed one only as far as its edges', () => {
    const square = { width: 100, height: 100 };
    expect(panLimits(1, square, screenBox)).toEqual({ x: 0, y: 0 });
    // Fitted, the square is 375 by 375. At zoom 2 it is 750 each way, which leaves (750 - 375) / 2
    // = 187.5 px to move sideways, while 750 is still less than the height of 812 and allows no
    // vertical movement.
    expect(panLimits(2, square, screenBox)).toEqual({ x: 187.5, y: 0 });
  });

  // A quarter of the width is 93.75 px. A drag of -120 passes it without speed, -40 gets there by
  // its speed of 0.8 (above 0.3), -200 on the last page is clamped to 2, and 40 at 0.1 is too
  // short and too slow to leave page 1.
  it.each([
    [0, 3, -120, 0, 0, 1],
    [0, 3, -40, 0.8, -1, 1],
    [0, 3, 200, 0, 1, 0],
    [2, 3, -200, 0, -1, 2],
    [1, 3, 40, 0.1, 1, 1],
  ])('page %s of %s dragged %s px at %s px/ms, direction %s: lands on %s', (i, n, mx, vx, dir, expected) => {
    expect(pageAfterDrag(i, n, mx, vx, dir, 375)).toBe(expected);
  });
});
