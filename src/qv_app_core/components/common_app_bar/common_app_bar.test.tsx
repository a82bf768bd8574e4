/*
 * Checks the two bars a page can draw at its top. The app bar tests cover which route the arrow
 * closes, how the height is worked out and that a tap returns at once. The title bar tests cover
 * the optional arrow and the safe-area scaling. Fake timers and a navigator with one page are set
 * up before each app bar test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../../kit/nav';
import { CommonTitleBar } from '../common_title_bar/common_title_bar';
import { setSafeAreaInsetsForTesting } from '../common/safe_area';
import { renderNav } from '../../../kit/testing/nav_harness';
import { CommonAppBar } from './common_app_bar';

describe('CommonAppBar', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    renderNav({
      '/with_bar': { name: '/with_bar', page: () => <CommonAppBar title="用户协议" /> },
    });
    // Vitest runs the function returned here after each test, so real timers come back without a
    // separate afterEach.
    return () => vi.useRealTimers();
  });

  it('without onBack the arrow closes its own page, once', async () => {
    let p!: Promise<unknown>;
    // The void keeps the callback from returning the route's promise. That promise settles only
    // when the page closes, and act would treat a returned one as asynchronous work.
    act(() => void (p = Nav.toNamed('/with_bar')));
    const arrow = screen.getByRole('button', { name: '返回' });
    act(() => void Nav.dialog(<div>on top</div>));
    fireEvent.click(arrow);
    await expect(p).resolves.toBeUndefined();
    // the dialog that was on top stays; only the bar's page left
    expect(screen.getByText('on top')).toBeInTheDocument();
    // The empty name is the dialog's, opened without one; '/with_bar' has left from beneath it.
    expect(Nav.names).toEqual(['/root', '']);
  });

  it('is 44 units high unless told, and asks for the same height', () => {
    // 100 design units make 1rem, so 44 gives 0.44rem, while a plain number such as 56 becomes
    // pixels.
    expect(CommonAppBar.preferredHeight()).toBe('0.44rem');
    const { container } = render(<CommonAppBar title="x" height={56} onBack={() => {}} />);
    expect(container.querySelector('header')).toHaveStyle({ height: '56px' });
    expect(CommonAppBar.preferredHeight(56)).toBe('56px');
  });

  it('runs onBack without waiting for it', () => {
    // This promise never settles, so a bar that waited for the action would hang here.
    const onBack = vi.fn(() => new Promise(() => {}));
    const { container } = render(<CommonAppBar title="x" onBack={onBack} />);
    fireEvent.click(container.querySelector('button')!);
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('CommonTitleBar', () => {
  it('without the arrow the title starts at the padding; height adds the scaled status bar', () => {
    // The override is shared by whatever reads the insets, so the test puts it back to undefined
    // at the end.
    setSafeAreaInsetsForTesting({ top: 24, bottom: 0, left: 0, right: 0 });
    render(<CommonTitleBar title="喜欢你的人" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByTestId('title-bar-gap')).toBeNull();
    const bar = screen.getByTestId('common-title-bar');
    // jsdom is 1024 wide, the frame at most 480: 24 * 480 / 375
    expect(bar.style.height).toContain('30.72px');
    setSafeAreaInsetsForTesting(undefined);
  });

  it('with the arrow shows it and the gap before the title widget', () => {
    render(<CommonTitleBar showBack titleWidget={<b>消息</b>} onBack={() => {}} />);
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
    expect(screen.getByTestId('title-bar-gap')).toBeInTheDocument();
    expect(screen.getByText('消息')).toBeInTheDocument();
  });
});
