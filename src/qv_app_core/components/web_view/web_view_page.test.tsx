import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../../kit/nav';
import { renderNav } from '../../../kit/testing/nav_harness';
import { acceptScriptMessage, WebHistory } from './web_history';
import WebViewPage from './web_view_page';

describe('web page', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    renderNav({ '/web_view': { name: '/web_view', page: WebViewPage } });
    return () => vi.useRealTimers();
  });

  const open = (args: Record<string, unknown>) => {
    let p!: Promise<unknown>;
    act(() => void (p = Nav.toNamed('/web_view', args)));
    return p;
  };
  const frame = () => document.querySelector('iframe')!;

  it.each([
    ['screen_mode 1 hides the title bar', 'https://h5.test/a?screen_mode=1', false],
    ['screen_mode 2 keeps it', 'https://h5.test/a?screen_mode=2', true],
    ['no screen_mode keeps it', 'https://h5.test/a', true],
  ])('%s', (_n, url, bar) => {
    open({ url, title: '用户协议' });
    expect(screen.queryByTestId('common-app-bar') !== null).toBe(bar);
    expect(frame().getAttribute('src')).toBe(url);
  });

  it('after two links the arrow goes back twice inside the page, then closes it', async () => {
    const p = open({ url: 'https://h5.test/a', title: '隐私政策' });
    let shown = 'https://h5.test/a';
    const replace = vi.fn((url: string) => (shown = url));
    Object.defineProperty(frame(), 'contentWindow', {
      configurable: true,
      value: { location: { replace, get href() { return shown; } } },
    });
    const follow = (url: string) => {
      shown = url;
      fireEvent.load(frame());
    };
    follow('https://h5.test/a'); // the page we opened
    follow('https://h5.test/b');
    follow('https://h5.test/c');
    const arrow = screen.getByRole('button', { name: '返回' });
    fireEvent.click(arrow);
    fireEvent.load(frame());
    expect(replace).toHaveBeenLastCalledWith('https://h5.test/b');
    act(() => vi.advanceTimersByTime(600));
    fireEvent.click(arrow);
    fireEvent.load(frame());
    expect(replace).toHaveBeenLastCalledWith('https://h5.test/a');
    expect(Nav.names).toEqual(['/root', '/web_view']);
    act(() => vi.advanceTimersByTime(600));
    fireEvent.click(arrow);
    await expect(p).resolves.toBeUndefined();
    expect(Nav.names).toEqual(['/root']);
  });

  it('pages of another origin are skipped back to the page we opened', () => {
    open({ url: 'https://h5.test/a', title: 't' });
    const replace = vi.fn();
    Object.defineProperty(frame(), 'contentWindow', {
      configurable: true,
      value: { location: { replace, get href(): string { throw new Error('cross origin'); } } },
    });
    fireEvent.load(frame());
    fireEvent.load(frame());
    fireEvent.load(frame());
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(replace).toHaveBeenCalledExactlyOnceWith('https://h5.test/a');
    expect(Nav.names).toEqual(['/root', '/web_view']);
  });

  it('the system back closes the page whatever its history', async () => {
    open({ url: 'https://h5.test/a', title: 't' });
    fireEvent.load(frame());
    fireEvent.load(frame());
    await act(() => Nav.systemBack());
    expect(Nav.names).toEqual(['/root']);
  });

  it.each([['javascript:alert(1)'], ['file:///etc/passwd'], ['data:text/html,<b>x</b>'], ['not a url'], ['']])(
    'refuses %j: an error state and nothing loads',
    (url) => {
      open({ url, title: 't' });
      expect(document.querySelector('iframe')).toBeNull();
      expect(screen.getByRole('alert')).toHaveTextContent('无法打开该页面');
    },
  );

  it('transparent makes the frame behind the page transparent', () => {
    open({ url: 'https://h5.test/a', title: 't', transparent: true });
    expect(screen.getByTestId('web-view-page')).toHaveStyle({ background: 'transparent' });
  });

  it('reads missing arguments as empty', () => {
    act(() => void Nav.toNamed('/web_view'));
    expect(screen.getByRole('alert')).toBeInTheDocument();
  });
});

describe('script channel', () => {
  const frameWindow = {} as Window;
  it.each([
    ['the opened page', frameWindow, 'https://h5.test', { channel: 'native_proxy', message: 'hi' }, true],
    ['another window', {} as Window, 'https://h5.test', { channel: 'native_proxy' }, false],
    ['another origin in the frame', frameWindow, 'https://evil.test', { channel: 'native_proxy' }, false],
    ['another channel', frameWindow, 'https://h5.test', { channel: 'x' }, false],
    ['a bare text', frameWindow, 'https://h5.test', 'native_proxy', false],
  ])('takes a message from %s: %s', (_n, source, origin, data, taken) => {
    expect(acceptScriptMessage({ source, origin, data }, frameWindow, 'https://h5.test')).toBe(taken);
  });
});

describe('frame history', () => {
  it('skips pages of unknown address back to the nearest known one', () => {
    const h = new WebHistory('https://a.test/1');
    h.onLoad('https://a.test/1');
    h.onLoad('https://a.test/2');
    h.onLoad(null);
    h.onLoad(null);
    const replace = vi.fn();
    expect(h.back(replace)).toBe(true);
    expect(replace).toHaveBeenLastCalledWith('https://a.test/2');
    h.onLoad('https://a.test/2');
    expect(h.back(replace)).toBe(true);
    expect(replace).toHaveBeenLastCalledWith('https://a.test/1');
    h.onLoad('https://a.test/1');
    expect(h.back(replace)).toBe(false);
  });
});
