import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../../kit/nav';
import { renderNav } from '../../../kit/testing/nav_harness';
import { acceptScriptMessage, readAddressAnswer, WebHistory } from './web_history';
import WebViewPage from './web_view_page';

/** A message as the page in the frame posts it (its sandbox makes the origin "null"). */
function post(source: unknown, data: unknown, origin = 'null') {
  const event = new MessageEvent('message', { data, origin });
  // The event constructor accepts only real windows or ports as source, so the plain object is
  // attached afterwards.
  Object.defineProperty(event, 'source', { value: source });
  act(() => void window.dispatchEvent(event));
}

describe('web page', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    renderNav({ '/web_view': { name: '/web_view', page: WebViewPage } });
    // Vitest runs a function returned from beforeEach as the cleanup of that test.
    return () => vi.useRealTimers();
  });

  const open = (args: Record<string, unknown>) => {
    // Assigned inside act; the promise settles when the page closes, which lets a test await the
    // closing.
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

  /** Stands in for the framed page: answers the app's address question for the page it shows. */
  const fakeFrame = (first: string, answers = true) => {
    let shown = first;
    const win = {
      location: { replace: vi.fn((url: string) => (shown = url)) },
      postMessage: vi.fn((data: { channel: string; seq: number }) => {
        // The answer arrives at once and echoes the number of the question. Its source must be
        // this same object, because the app compares it by identity with the frame's
        // contentWindow. With answers off, the entries of followed pages keep a null address.
        if (answers) post(win, { channel: data.channel, seq: data.seq, href: shown });
      }),
    };
    // contentWindow is a read-only getter, so an own property on the element has to hide it.
    Object.defineProperty(frame(), 'contentWindow', { configurable: true, value: win });
    const follow = (url: string) => {
      // The address changes before the load fires, because the question asked on load is answered
      // with it.
      shown = url;
      fireEvent.load(frame());
    };
    return { win, follow };
  };

  it('after two links the arrow goes back twice inside the page, then closes it', async () => {
    const p = open({ url: 'https://h5.test/a', title: '隐私政策' });
    const { win, follow } = fakeFrame('https://h5.test/a');
    follow('https://h5.test/a'); // the page we opened
    follow('https://h5.test/b');
    follow('https://h5.test/c');
    const arrow = screen.getByRole('button', { name: '返回' });
    fireEvent.click(arrow);
    // The mocked replace loads nothing, so the load it would cause is fired here. The history
    // expects it and adds no entry, leaving a and b.
    follow('https://h5.test/b');
    expect(win.location.replace).toHaveBeenLastCalledWith('https://h5.test/b');
    act(() => vi.advanceTimersByTime(600));
    fireEvent.click(arrow);
    follow('https://h5.test/a');
    expect(win.location.replace).toHaveBeenLastCalledWith('https://h5.test/a');
    expect(Nav.names).toEqual(['/root', '/web_view']);
    act(() => vi.advanceTimersByTime(600));
    // Only the opened page is left in the history, so this click closes the route instead of
    // stepping back.
    fireEvent.click(arrow);
    await expect(p).resolves.toBeUndefined();
    expect(Nav.names).toEqual(['/root']);
  });

  it('pages that do not tell their address are skipped back to the page we opened', () => {
    open({ url: 'https://h5.test/a', title: 't' });
    const { win, follow } = fakeFrame('https://h5.test/a', false);
    follow('https://h5.test/a');
    follow('https://other.test/x');
    follow('https://other.test/y');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Both followed pages have a null address. The first is dropped as the current page, the
    // second is skipped, and the search stops at the opened page, whose address was given from the
    // start.
    expect(win.location.replace).toHaveBeenCalledExactlyOnceWith('https://h5.test/a');
    expect(Nav.names).toEqual(['/root', '/web_view']);
  });

  it('the frame has an opaque origin and cannot navigate the app', () => {
    open({ url: 'https://h5.test/a', title: 't' });
    const flags = frame().getAttribute('sandbox')!.split(/\s+/);
    expect(flags).toContain('allow-scripts');
    // With allow-same-origin the frame would keep its real origin, and its messages would fail the
    // check for "null".
    for (const f of ['allow-same-origin', 'allow-top-navigation', 'allow-popups-to-escape-sandbox']) {
      expect(flags).not.toContain(f);
    }
  });

  it('every step the frame takes by itself is covered by one of ours, so the browser back still closes the page', () => {
    const cover = vi.spyOn(Nav, 'coverFrameStep');
    open({ url: 'https://h5.test/a', title: 't' });
    const { follow } = fakeFrame('https://h5.test/a');
    follow('https://h5.test/a'); // the page we opened
    expect(cover).not.toHaveBeenCalled();
    follow('https://h5.test/b');
    expect(cover).toHaveBeenCalledTimes(1);
    // The arrow's own step back is no step of the frame's.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // This load was announced by the step back, so it does not count as forward and needs no
    // cover.
    follow('https://h5.test/a');
    expect(cover).toHaveBeenCalledTimes(1);
    // A step inside the page (an anchor) fires no load; the shared history grows.
    window.history.pushState({}, '');
    act(() => vi.advanceTimersByTime(300));
    expect(cover).toHaveBeenCalledTimes(2);
    // A second wait without new history shows that one step is covered once.
    act(() => vi.advanceTimersByTime(300));
    expect(cover).toHaveBeenCalledTimes(2);
  });

  it('the system back closes the page whatever its history', async () => {
    open({ url: 'https://h5.test/a', title: 't' });
    // Two loads leave two entries, so the arrow would have a page to go back to; the system back
    // closes the route all the same.
    fireEvent.load(frame());
    fireEvent.load(frame());
    await act(() => Nav.systemBack());
    expect(Nav.names).toEqual(['/root']);
  });

  // The first three parse as URLs but have another protocol, the fourth makes the URL constructor
  // throw, and the empty one is turned away before parsing.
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

describe('messages from the frame', () => {
  // Only its identity matters to the check, so an empty object will do; another empty object is
  // another window.
  const frameWindow = {} as Window;
  // Each refused row breaks one condition: source, origin, channel, or data being a map.
  it.each([
    ['the framed page', frameWindow, 'null', { channel: 'native_proxy', message: 'hi' }, true],
    ['another window', {} as Window, 'null', { channel: 'native_proxy' }, false],
    ['a page that is not sandboxed', frameWindow, 'https://h5.test', { channel: 'native_proxy' }, false],
    ['another channel', frameWindow, 'null', { channel: 'x' }, false],
    ['a bare text', frameWindow, 'null', 'native_proxy', false],
  ])('takes a script-channel message from %s: %s', (_n, source, origin, data, taken) => {
    expect(acceptScriptMessage({ source, origin, data }, frameWindow)).toBe(taken);
  });

  it.each([
    ['an http(s) address', { seq: 2, href: 'https://h5.test/b?x=1' }, { seq: 2, url: 'https://h5.test/b?x=1' }],
    ['a script address', { seq: 2, href: 'javascript:alert(1)' }, undefined],
    ['no number', { seq: '2', href: 'https://h5.test/b' }, undefined],
  ])('reads an address answer with %s', (_n, fields, read) => {
    const event = { source: frameWindow, origin: 'null', data: { channel: 'web_view_address', ...fields } };
    expect(readAddressAnswer(event, frameWindow)).toEqual(read);
  });
});

describe('frame history', () => {
  it('skips pages of unknown address back to the nearest known one', () => {
    const h = new WebHistory('https://a.test/1');
    h.onLoad();
    // The inner onLoad runs first and returns 2, the number under which this address is then
    // stored.
    h.onAddress(h.onLoad(), 'https://a.test/2');
    h.onLoad();
    h.onLoad();
    const replace = vi.fn();
    // The entries are page 1, page 2 and two unknown ones. Going back drops the last, skips the
    // other and loads page 2.
    expect(h.back(replace)).toBe(true);
    expect(replace).toHaveBeenLastCalledWith('https://a.test/2');
    // The load caused by going back adds nothing, so two entries remain for the next step.
    h.onLoad();
    expect(h.back(replace)).toBe(true);
    expect(replace).toHaveBeenLastCalledWith('https://a.test/1');
    h.onLoad();
    // One entry is left, so back returns false without calling replace.
    expect(h.back(replace)).toBe(false);
  });

  it('a late answer of an earlier page names no later page', () => {
    const h = new WebHistory('https://a.test/1');
    h.onLoad();
    const second = h.onLoad();
    h.onLoad(); // the third page never answers
    // The third load cleared the earlier question, so this answer finds no entry. Page 2 stays
    // unknown and back passes over it to page 1.
    h.onAddress(second, 'https://a.test/2');
    const replace = vi.fn();
    h.back(replace);
    expect(replace).toHaveBeenLastCalledWith('https://a.test/1');
  });
});
