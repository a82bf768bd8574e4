import { describe, expect, it, vi } from 'vitest';
// The module the app loads the toast from.
import Toast from 'antd-mobile/es/components/toast';
import { AppToast } from './app_toast';

describe('AppToast.showCenter', () => {
  it.each([[''], [null], [undefined]])('shows nothing for %j', async (message) => {
    const spy = vi.spyOn(Toast, 'show');
    AppToast.showCenter(message);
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
    await new Promise((r) => setTimeout(r, 0));
    AppToast.showCenter('第二条');
    await vi.waitFor(() => expect(show).toHaveBeenCalledWith(expect.objectContaining({ content: '第二条' })));
    expect(show).toHaveBeenCalledTimes(1);
    setToastLoaderForTest(() => import('antd-mobile').then((m) => m.Toast));
  });
});
