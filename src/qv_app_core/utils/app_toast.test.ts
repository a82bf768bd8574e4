import { describe, expect, it, vi } from 'vitest';
import { Toast } from 'antd-mobile';
import { AppToast } from './app_toast';

describe('AppToast.showCenter', () => {
  it.each([[''], [null], [undefined]])('shows nothing for %j', (message) => {
    const spy = vi.spyOn(Toast, 'show');
    AppToast.showCenter(message);
    expect(spy).not.toHaveBeenCalled();
  });

  it('shows a short centred toast', () => {
    const spy = vi.spyOn(Toast, 'show').mockReturnValue({ close: () => {} });
    AppToast.showCenter('已保存');
    expect(spy).toHaveBeenCalledWith(expect.objectContaining({ content: '已保存', position: 'center', duration: 2000 }));
  });

  it('never throws', () => {
    vi.spyOn(Toast, 'show').mockImplementation(() => {
      throw new Error('no container');
    });
    expect(() => AppToast.showCenter('x')).not.toThrow();
  });
});
