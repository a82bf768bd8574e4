/*
 * Checks how the viewer sits on the navigation stack and how it picks its first picture, opening
 * it through the extension and reading the top entry's kind and the dots.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Nav } from '../../../kit/nav';
import { renderNav } from '../../../kit/testing/nav_harness';
import { ImageType } from '../image_view/image_view';
import { ImageBean } from './image_bean';
import { PhotosPageExtension } from './photos_page_extension';

const beans = (n: number) => Array.from({ length: n }, (_, i) => new ImageBean(`https://img.test/${i}.jpg`));
const dots = () => [...screen.getByTestId('photos-dots').children].map((d) => d.getAttribute('data-current'));

describe('photo viewer as a page', () => {
  beforeEach(() => {
    renderNav();
  });

  it('opens as a page over the stack, not as a dialog', () => {
    act(() => void PhotosPageExtension.toPhotosPage(ImageType.network, beans(1)));
    const top = Nav.entries[Nav.entries.length - 1];
    expect(top.kind).toBe('page');
    // With no modal layer around it, the viewer takes its size from its parent element.
    expect(screen.getByTestId('photos-page').closest('[data-modal]')).toBeNull();
  });

  // Three pictures have the indices 0 to 2, so 1 is kept, while 7 and -1 both fall back to the
  // first picture.
  it.each([
    [1, ['false', 'true', 'false']],
    [7, ['true', 'false', 'false']],
    [-1, ['true', 'false', 'false']],
  ])('opened at picture %s shows dots %j', (index, expected) => {
    act(() => void PhotosPageExtension.toPhotosPage(ImageType.network, beans(3), index));
    expect(dots()).toEqual(expected);
  });
});
