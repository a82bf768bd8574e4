/*
 * Checks when AppToast draws, stays silent or is cleared, with the real toast component spied on.
 * Showing is asynchronous because the component's code is loaded lazily, so tests wait for the
 * spy, or let a short time pass before asserting that nothing was drawn. Several cases depend on
 * turns and order: a failure's empty text counts only within its own turn, and a toast is compared
 * with the dialogs opened since it was asked for.
 */
import { describe, expect, it, vi } from 'vitest';
// The module the app loads the toast from.
import Toast from 'antd-mobile/es/components/toast';
import { Nav } from '../../kit/nav';
import { LoadingDialog } from '../components/loading_dialog/loading_dialog';
import { ApiError, ApiErrorType } from '../network/api_error';
import { ApiResponse } from '../network/api_response';
import { AppToast } from './app_toast';

describe('AppToast.showCenter', () => {
  it.each([[''], [null], [undefined]])('shows nothing for %j', async (message) => {
    const spy = vi.spyOn(Toast, 'show');
    AppToast.showCenter(message);
    // Gives the lazy load time to finish; checked at once, the spy would be untouched even if a
    // toast were on its way.
    await new Promise((r) => setTimeout(r, 10));
    expect(spy).not.toHaveBeenCalled();
  });

  it('shows a short centred toast', async () => {
    const spy = vi.spyOn(Toast, 'show').mockReturnValue({ close: () => {} });
    AppToast.showCenter('已保存');
    await vi.waitFor(() => expect(spy).toHaveBeenCalled());
    expect(spy).toHaveBeenCalledWith(expect.objectContaining({ content: '已保存', position: 'center', duration: 2000 }));
  });

  it('never throws, also when the toast itself fails', async () => {
    const spy = vi.spyOn(Toast, 'show').mockImplementation(() => {
      throw new Error('no container');
    });
    // The toast's own error arises later, inside the promise chain, where it is caught. This line
    // covers the synchronous part, and the wait below proves that the failing show was really
    // reached.
    expect(() => AppToast.showCenter('x')).not.toThrow();
    await vi.waitFor(() => expect(spy).toHaveBeenCalled());
  });
});

describe('AppToast after a failed load', () => {
  it('shows the next toast when the first one could not load its code (offline)', async () => {
    const show = vi.fn(() => ({ close: () => {} }));
    const load = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ show });
    const { setToastLoaderForTest } = await import('./app_toast');
    setToastLoaderForTest(load as never);
    AppToast.showCenter('第一条');
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    // Lets the rejection run through its handlers before the second toast asks, so that toast
    // starts a new load instead of joining the failed one.
    await new Promise((r) => setTimeout(r, 0));
    AppToast.showCenter('第二条');
    await vi.waitFor(() => expect(show).toHaveBeenCalledWith(expect.objectContaining({ content: '第二条' })));
    // The first message is lost, not queued: one call in total, for the second text.
    expect(show).toHaveBeenCalledTimes(1);
    // The loader is module state, so the real one has to be put back for the tests below, which
    // spy on the real component.
    setToastLoaderForTest(() => import('antd-mobile/es/components/toast').then((m) => m.default));
  });
});

describe('AppToast for a failure without a text', () => {
  // Works only after a test has replaced Toast.show with a spy, since it reads the recorded calls.
  const shown = () => (Toast.show as unknown as { mock: { calls: Array<[{ content: string }]> } }).mock.calls.map((c) => c[0].content);
  const settle = () => new Promise((r) => setTimeout(r, 10));

  // Each row reads errorMsg and calls showCenter in the same turn, as callers do; that is what
  // lets the empty text be recognised as a failure.
  it.each<[string, () => void, string[]]>([
    ['a reply without "ret"', () => AppToast.showCenter(new ApiResponse({}).errorMsg), ['操作失败，请稍后重试']],
    ['{"ret":0} without "msg"', () => AppToast.showCenter(new ApiResponse({ ret: 0 }).errorMsg), ['操作失败，请稍后重试']],
    ['an error without a message', () => AppToast.showCenter(new ApiResponse(undefined, new ApiError(ApiErrorType.unknown)).errorMsg), ['操作失败，请稍后重试']],
    ['a caller with its own fallback', () => AppToast.showCenter(new ApiResponse({ ret: 0 }).errorMsg || '拉黑失败'), ['拉黑失败']],
    ['a server text', () => AppToast.showCenter(new ApiResponse({ ret: -1, msg: '昵称不可用' }).errorMsg), ['昵称不可用']],
    ['an empty text of no failure', () => AppToast.showCenter(new ApiResponse({ ret: 1 }).errorMsg), []],
    [
      'an unrelated empty toast after the failure was told',
      () => {
        // The caller's fallback is shown, yet showCenter still uses up the failure mark. The empty
        // toast after it therefore finds no mark and stays silent, instead of adding the generic
        // text.
        AppToast.showCenter(new ApiResponse({ ret: 0 }).errorMsg || '提交失败');
        AppToast.showCenter('');
      },
      ['提交失败'],
    ],
  ])('%s', async (_n, act, expected) => {
    vi.spyOn(Toast, 'show').mockReturnValue({ close: () => {} });
    act();
    await settle();
    expect(shown()).toEqual(expected);
  });

  it('says nothing for an empty toast in a later turn than the failure', async () => {
    vi.spyOn(Toast, 'show').mockReturnValue({ close: () => {} });
    const text = new ApiResponse({ ret: 0 }).errorMsg;
    // One microtask is enough: the clearing of the mark was queued when the text was read, so it
    // runs before this await continues.
    await Promise.resolve();
    AppToast.showCenter(text);
    await settle();
    expect(shown()).toEqual([]);
  });
});

describe('AppToast under dialogs and sheets', () => {
  // Nav is shared by the tests, so a dialog left by one must not carry over into the next.
  afterEach(() => Nav.reset());

  it.each<[string, () => void]>([
    ['a dialog', () => void Nav.dialog(null)],
    ['a sheet', () => void Nav.bottomSheet(null)],
    ['the loading overlay', () => void LoadingDialog.show('加载中')],
  ])('clears a shown toast when %s opens after it', async (_n, open) => {
    vi.spyOn(Toast, 'show').mockReturnValue({ close: () => {} });
    const clear = vi.spyOn(Toast, 'clear');
    AppToast.showCenter('验证码错误，请重新输入');
    // The toast has to be drawn before the dialog opens; otherwise it would be dropped as outdated
    // and there would be nothing to clear.
    await vi.waitFor(() => expect(Toast.show).toHaveBeenCalled());
    expect(clear).not.toHaveBeenCalled();
    open();
    expect(clear).toHaveBeenCalledTimes(1);
  });

  it('keeps a toast, shown or on its way, when a banner slides in at the top', async () => {
    const show = vi.spyOn(Toast, 'show').mockReturnValue({ close: () => {} });
    const clear = vi.spyOn(Toast, 'clear');
    AppToast.showCenter('请检查网络再重试');
    // The first overlay opens while the toast is still loading, the second once it is shown.
    // Neither may count as a modal: a raised counter would drop the toast, and the listener would
    // clear it.
    Nav.overlay(null);
    await vi.waitFor(() => expect(show).toHaveBeenCalledTimes(1));
    Nav.overlay(null);
    expect(clear).not.toHaveBeenCalled();
  });

  it('never draws a toast over a dialog that opened before its code was ready', async () => {
    const show = vi.spyOn(Toast, 'show').mockReturnValue({ close: () => {} });
    AppToast.showCenter('已保存');
    // Opened in the same turn, before the load's callback can run. If the counter was 3 when the
    // toast was asked for, it is 4 when the code arrives, and the mismatch drops the toast.
    void Nav.dialog(null);
    await new Promise((r) => setTimeout(r, 10));
    expect(show).not.toHaveBeenCalled();
  });

  it('draws a toast asked for while a dialog is already open', async () => {
    // Here the dialog raises the counter before the toast notes it, so both values agree and the
    // toast is drawn over the dialog.
    void Nav.dialog(null);
    const show = vi.spyOn(Toast, 'show').mockReturnValue({ close: () => {} });
    AppToast.showCenter('已复制');
    await vi.waitFor(() => expect(show).toHaveBeenCalledTimes(1));
  });
});
