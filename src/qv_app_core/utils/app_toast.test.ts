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
