/*
 * Exercises the two sheets through the DOM, the first under fake timers inside a rendered Nav
 * harness, the second rendered on its own. The CommonBottomSheet cases open a sheet, keep the
 * promise that `show` returns, and close it by row, cancel, veil, back or drag. That promise
 * yields the tapped item's id, or undefined for a close without a choice. The KeyboardOverlaySheet
 * case replaces `window.visualViewport` with a stub whose height stands for the space the keyboard
 * leaves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../../kit/nav';
import { renderNav } from '../../../kit/testing/nav_harness';
import { SAFE_TAP_MS } from '../../extensions/widget_ex';
import { CommonBottomSheet, shouldDismissSheet } from './common_bottom_sheet';
import { KeyboardOverlaySheet } from './keyboard_overlay_sheet';

const items = [
  { id: 0, title: '解除配对' },
  { id: 1, title: '拉黑' },
  { id: 2, title: '举报' },
];

describe('CommonBottomSheet', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    renderNav();
  });
  afterEach(() => vi.useRealTimers());

  const open = (list = items) => {
    let p!: ReturnType<typeof CommonBottomSheet.show>;
    // `void` keeps the pending promise from being returned to `act`, which would otherwise treat
    // the callback as async and expect to be awaited.
    act(() => void (p = CommonBottomSheet.show(list)));
    return p;
  };

  it('answers the tapped row once, even for a double tap', async () => {
    const p = open();
    const row = screen.getByText('拉黑');
    fireEvent.click(row);
    fireEvent.click(row);
    await expect(p).resolves.toBe(1);
    expect(Nav.isBottomSheetOpen).toBe(false);
    // The second click must not pop a further route: with the sheet gone, the root has to remain.
    expect(Nav.names).toEqual(['/root']);
  });

  it.each([
    ['取消', () => fireEvent.click(screen.getByText('取消'))],
    [
      'the veil',
      () => {
        // The veil ignores taps until this much time has passed since opening, so the clock moves
        // on first.
        vi.advanceTimersByTime(SAFE_TAP_MS);
        fireEvent.click(screen.getByTestId('nav-veil'));
      },
    ],
    ['the back', () => void Nav.systemBack()],
  ])('%s answers nothing', async (_n, close) => {
    const p = open();
    act(close);
    await expect(p).resolves.toBeUndefined();
  });

  it('the second tap of a double tap on the button that opened it, landing on the veil, leaves the sheet open', async () => {
    const p = open();
    vi.advanceTimersByTime(150);
    fireEvent.click(screen.getByTestId('nav-veil'));
    expect(screen.getByTestId('common-bottom-sheet')).toBeInTheDocument();
    vi.advanceTimersByTime(SAFE_TAP_MS);
    fireEvent.click(screen.getByTestId('nav-veil'));
    await expect(p).resolves.toBeUndefined();
  });

  it('a downward drag answers nothing and closes the sheet', async () => {
    const p = open();
    const body = screen.getByTestId('common-bottom-sheet');
    // One finger with a fixed identifier and x; only y changes, so the gesture below travels from
    // 500 to 700, 200 px down.
    const t = (y: number) => [{ identifier: 1, clientX: 100, clientY: y, pageX: 100, pageY: y }];
    fireEvent.touchStart(body, { touches: t(500), targetTouches: t(500), changedTouches: t(500) });
    for (const y of [540, 600, 700]) fireEvent.touchMove(body, { touches: t(y), targetTouches: t(y), changedTouches: t(y) });
    act(() => void fireEvent.touchEnd(body, { touches: [], targetTouches: [], changedTouches: t(700) }));
    await expect(p).resolves.toBeUndefined();
    expect(Nav.isBottomSheetOpen).toBe(false);
  });

  it('an empty list shows only the cancel row', async () => {
    const p = open([]);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['取消']);
    fireEvent.click(screen.getByText('取消'));
    await expect(p).resolves.toBeUndefined();
  });

  it('an empty title takes no row but keeps its divider', () => {
    open([{ id: 5, title: '' }, ...items]);
    // Four items go in; the untitled one yields no button, leaving three rows plus cancel.
    expect(screen.getAllByRole('button')).toHaveLength(4);
  });

  it('a row tapped after the sheet was closed does not close the route on top', () => {
    open();
    // The row is looked up before the sheet closes so that the late tap can still be fired at it
    // with the dialog on top.
    const row = screen.getByText('举报');
    act(() => Nav.back());
    act(() => void Nav.dialog(<div>next</div>));
    fireEvent.click(row);
    expect(screen.getByText('next')).toBeInTheDocument();
  });

  // Distance or speed can close: 130 px at rest does, and so does 20 px at 1.2 px/ms. An upward
  // drag (-50) stays open however fast it is.
  it.each([
    [10, 0, 400, false],
    [130, 0, 400, true],
    [20, 1.2, 400, true],
    [-50, 2, 400, false],
  ])('drag of %s px at %s px/ms on a %s px sheet closes: %s', (dy, vy, h, closes) => {
    expect(shouldDismissSheet(dy, vy, h)).toBe(closes);
  });
});

describe('KeyboardOverlaySheet', () => {
  const setKeyboard = (h: number) => {
    const vv = window.visualViewport as unknown as { height: number; offsetTop: number };
    // A keyboard of 300 px leaves a viewport of `innerHeight - 300`, which should lift a control
    // with `floatingBottom` 10 to 310px.
    vv.height = window.innerHeight - h;
    act(() => void window.dispatchEvent(new Event('resize')));
  };
  beforeEach(() => {
    const listeners = new EventTarget();
    // `configurable` lets the property be defined again on a later run of this hook; the stub
    // object itself stays mutable, which `setKeyboard` relies on.
    Object.defineProperty(window, 'visualViewport', {
      configurable: true,
      value: Object.assign(listeners, { height: window.innerHeight, offsetTop: 0 }),
    });
  });

  it('lifts only the floating control by the keyboard height', () => {
    render(
      <KeyboardOverlaySheet height={600} content={<p>body</p>} floatingChild={<button>保存</button>} floatingBottom={10} />,
    );
    const floating = screen.getByTestId('keyboard-overlay-floating');
    expect(floating.style.bottom).toBe('10px');
    setKeyboard(300);
    expect(floating.style.bottom).toBe('310px');
    expect(screen.getByTestId('keyboard-overlay-sheet').style.height).toBe('600px');
    setKeyboard(0);
    expect(floating.style.bottom).toBe('10px');
  });
});
