/*
 * Checks the dialog in two layers. The first group calls the button resolver directly, without
 * rendering, and compares labels in drawing order. The second opens real dialogs in a test
 * navigator and follows the promise returned by show, which completes with the value a button
 * passes to close, or with nothing when the veil or the back closes it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../../kit/nav';
import { renderNav } from '../../../kit/testing/nav_harness';
import { CommonDialog, resolveDialogButtons, type CommonDialogProps, type DialogButtonStyle } from './common_dialog';

const custom = (text: string): DialogButtonStyle => ({ text, backgroundColor: 'red', textColor: 'white', onTap: () => {} });

describe('dialog button rules', () => {
  // Each row gives a name, the fields and the labels expected from top to bottom. With both sides
  // or neither given, two buttons are drawn and missing ones take defaults; with one side given,
  // only that side is drawn. An empty text still counts as given: beside a confirm side it makes a
  // blank button, but alone it leaves none.
  it.each<[string, CommonDialogProps, string[]]>([
    ['nothing but a title', { title: 't' }, ['确定', '取消']],
    ['only confirmText', { confirmText: '我知道了' }, ['我知道了']],
    ['only cancelText', { cancelText: '算了' }, ['算了']],
    ['only cancelButton', { cancelButton: custom('关闭') }, ['关闭']],
    ['confirmButton and cancelText', { confirmButton: custom('解除配对'), cancelText: '再想想' }, ['解除配对', '再想想']],
    ['empty cancelText with a confirm side', { confirmText: '好', cancelText: '' }, ['好', '']],
    ['noButton beats texts', { noButton: true, confirmText: '好', cancelText: '不' }, []],
    ['single side given as empty text', { confirmText: '' }, []],
    ['style wins over text', { confirmButton: custom('A'), confirmText: 'B' }, ['A']],
  ])('%s', (_name, props, labels) => {
    expect(resolveDialogButtons(props).shown.map((b) => b.text)).toEqual(labels);
  });

  // Styling is settled per side, so a custom confirm does not change how a text-only cancel looks.
  it('keeps the default colours on a default cancel beside a custom confirm', () => {
    const { cancel } = resolveDialogButtons({ confirmButton: custom('x'), cancelText: '取消' });
    expect(cancel).toMatchObject({ backgroundColor: 'rgb(255, 255, 255)', textColor: 'rgb(102, 102, 102)' });
  });
});

describe('CommonDialog.show', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    renderNav();
  });
  afterEach(() => vi.useRealTimers());

  // Opens a dialog inside act and hands back its promise still pending, so a test can tap first
  // and await the result afterwards.
  const open = (options: Parameters<typeof CommonDialog.show>[0]) => {
    let p!: ReturnType<typeof CommonDialog.show>;
    act(() => void (p = CommonDialog.show(options)));
    return p;
  };

  // The default confirm calls close(true) and the default cancel calls close() with no argument,
  // hence true and undefined.
  it.each([
    ['确定', true],
    ['取消', undefined],
  ])('a tap on %s completes with %s', async (label, result) => {
    const p = open({ title: '确认退出登录？' });
    fireEvent.click(screen.getByText(label));
    await expect(p).resolves.toBe(result);
    expect(Nav.isDialogOpen).toBe(false);
  });

  it('shows the builder instead of the content text', () => {
    open({ content: 'plain', contentBuilder: () => <b>built</b> });
    expect(screen.getByText('built')).toBeInTheDocument();
    expect(screen.queryByText('plain')).toBeNull();
  });

  it('a blocking notice ignores the veil and the back', async () => {
    // Both flags are needed: barrierDismissible covers the veil and canPop the system back, each
    // independently of the other.
    open({ title: '请更新', noButton: true, barrierDismissible: false, canPop: false });
    fireEvent.click(screen.getByTestId('nav-veil'));
    await act(() => Nav.systemBack());
    expect(Nav.isDialogOpen).toBe(true);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('veil and back complete with nothing by default', async () => {
    const a = open({ title: 'a' });
    fireEvent.click(screen.getByTestId('nav-veil'));
    await expect(a).resolves.toBeUndefined();
    const b = open({ title: 'b' });
    await act(() => Nav.systemBack());
    await expect(b).resolves.toBeUndefined();
  });

  it('runs a double tap once and closes only its own dialog', async () => {
    // The action closes with its own value, which shows that the promise carries whatever the
    // button passes rather than a fixed true.
    const onTap = vi.fn((close: (r?: unknown) => void) => close('late'));
    const p = open({ confirmButton: { text: '保存', backgroundColor: '#000', textColor: '#fff', onTap } });
    const button = screen.getByText('保存');
    fireEvent.click(button);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    await expect(p).resolves.toBe('late');
  });

  it('a dialog answered after it was closed does not close the route on top', async () => {
    let close!: (r?: unknown) => void;
    // The action only stores its close function, so the dialog stays open after the tap, as it
    // would during slow work.
    const p = open({ confirmButton: { text: '稍后', backgroundColor: '#000', textColor: '#fff', onTap: (c) => (close = c) } });
    fireEvent.click(screen.getByText('稍后'));
    act(() => Nav.back()); // closed by back while its work runs
    await expect(p).resolves.toBeUndefined();
    act(() => void Nav.dialog(<div>other dialog</div>));
    // The stored function is tied to the first dialog's entry, which is already gone, so calling
    // it now must leave the newer dialog alone.
    act(() => close(true));
    expect(screen.getByText('other dialog')).toBeInTheDocument();
    expect(Nav.isDialogOpen).toBe(true);
  });
});
