/*
 * Drives the shared `Nav` stack through its public calls and checks the names left on it, the
 * values its promises settle with, and what `NavHost` draws. Tests that look at the screen render
 * the host first; the others only inspect the stack. `Nav` and `Registry` outlive a single test,
 * so both are emptied before each one. With `transitionMs: 0` a closed entry skips the leaving
 * list, so its view is gone as soon as React has flushed.
 */
import { act, render, screen, fireEvent } from '@testing-library/react';
import { Controller } from './controller';
import { Registry } from './registry';
import { Nav, NavHost, useBackGuard, useController, useNavEntry, useRouteArgs, type RoutePage } from './nav';

class PageController extends Controller {
  closed = 0;
  override onClose() {
    this.closed++;
  }
}

function Named() {
  const args = useRouteArgs<{ label?: string }>();
  return <div>page:{args.label ?? 'none'}</div>;
}

/**
 * Read when the guard is called, not when the page renders, so a test can flip it while the page
 * stays mounted.
 */
let guardAllows = true;
function Guarded() {
  useBackGuard(() => guardAllows);
  return <div>guarded</div>;
}

function WithController() {
  const c = useController(PageController);
  return <div>ctl:{c.closed}</div>;
}

let countedRenders = 0;
function Counted() {
  countedRenders++;
  return <div>counted</div>;
}

const routes: Record<string, RoutePage> = {
  '/counted': { name: '/counted', page: Counted },
  '/a': { name: '/a', page: Named },
  '/b': { name: '/b', page: Named },
  '/guarded': { name: '/guarded', page: Guarded },
  '/ctl': { name: '/ctl', page: WithController, binding: () => Registry.put(new PageController()) },
  '/lazy': { name: '/lazy', load: async () => ({ default: Named }) },
  '/flaky': { name: '/flaky', load: () => flakyLoad() },
};
/**
 * The `/flaky` route calls this through an arrow function, so each load uses the function assigned
 * at that moment. `& {}` strips `undefined` from the optional `load` type.
 */
let flakyLoad: RoutePage['load'] & {} = async () => ({ default: Named });
const log: string[] = [];

beforeEach(() => {
  // Configured before the reset, so that closing leftover entries already runs with a zero
  // transition and schedules no timer.
  Nav.configure({ resolveRoute: (n) => routes[n], log: (m) => log.push(m), transitionMs: 0 });
  Nav.reset();
  Registry.reset();
  log.length = 0;
  guardAllows = true;
});

describe('Nav', () => {
  it('a page whose code fails to load offers back and a retry instead of a blank screen', async () => {
    render(<NavHost />);
    // `void` hides the returned promise from `act`. It settles only when the page closes, so an
    // `act` that received it would wait for that.
    act(() => void Nav.toNamed('/a', { label: 'root' }));
    flakyLoad = () => Promise.reject(new Error('offline'));
    await act(async () => void Nav.toNamed('/flaky', { label: 'again' }));
    expect(screen.getByText('页面加载失败，请检查网络后重试')).toBeInTheDocument();
    flakyLoad = async () => ({ default: Named });
    // Retry mounts into the same entry, so the arguments from the first attempt survive and the
    // page shows `again`.
    await act(async () => fireEvent.click(screen.getByText('重试')));
    expect(screen.getByText('page:again')).toBeInTheDocument();
    flakyLoad = () => Promise.reject(new Error('offline'));
    await act(async () => void Nav.toNamed('/flaky'));
    // Only a failed page draws this button, and only while more than one page is open. It closes
    // its own entry, leaving the earlier, loaded `/flaky`.
    act(() => fireEvent.click(screen.getAllByLabelText('返回').at(-1)!));
    expect(Nav.names).toEqual(['/a', '/flaky']);
  });

  it('resolves a route future with the result given to back', async () => {
    render(<NavHost />);
    act(() => void Nav.toNamed('/a', { label: 'root' }));
    let p!: Promise<unknown>;
    act(() => void (p = Nav.toNamed('/b', { label: 'second' })));
    expect(screen.getByText('page:second')).toBeInTheDocument();
    act(() => Nav.back(42));
    await expect(p).resolves.toBe(42);
    expect(Nav.names).toEqual(['/a']);
    // the last page is never closed
    act(() => Nav.back());
    expect(Nav.names).toEqual(['/a']);
  });

  it('refuses an unregistered name and logs it', async () => {
    // An unknown name pushes nothing and settles at once, so a caller awaiting the result is not
    // left hanging.
    await expect(Nav.toNamed('/nope')).resolves.toBeUndefined();
    await expect(Nav.toNamed('')).resolves.toBeUndefined();
    expect(log).toEqual(['找不到路由：/nope', '找不到路由：']);
    expect(Nav.names).toEqual([]);
  });

  it('offNamed, offAllNamed and until reshape the stack', () => {
    Nav.toNamed('/a');
    Nav.toNamed('/b');
    // The new page is pushed before the old top goes: `/a /b`, then `/a /b /a`, then `/a /a`.
    // Equal names are separate entries.
    Nav.offNamed('/a', { label: 'x' });
    expect(Nav.names).toEqual(['/a', '/a']);
    Nav.toNamed('/b');
    // No entry matches, so closing stops only because one entry must remain.
    Nav.until((e) => e.name === '/zzz');
    expect(Nav.names).toEqual(['/a']);
    Nav.toNamed('/b');
    // The entries to close are gathered before the push, so the new `/b` is not among them.
    Nav.offAllNamed('/b');
    expect(Nav.names).toEqual(['/b']);
  });

  it('close(entry) closes only that entry while it is open', async () => {
    Nav.toNamed('/a');
    const sheet = Nav.bottomSheet('sheet');
    Nav.back(); // dismissed by the user
    Nav.toNamed('/b');
    // The sheet's entry is already closed, so `late` is dropped and `/b`, now on top, is left
    // alone.
    expect(Nav.close(sheet.entry, 'late')).toBe(false);
    expect(Nav.names).toEqual(['/a', '/b']);
    await expect(sheet).resolves.toBeUndefined();
  });

  it('deletes the controllers a route binding put when the route leaves', () => {
    render(<NavHost />);
    act(() => void Nav.toNamed('/a'));
    act(() => void Nav.toNamed('/ctl'));
    // Taken while the route is open, because leaving it removes the registration.
    const c = Registry.find(PageController);
    expect(screen.getByText('ctl:0')).toBeInTheDocument();
    act(() => Nav.back());
    expect(c.closed).toBe(1);
    expect(Registry.isRegistered(PageController)).toBe(false);
  });

  it('a page does not render again when dialogs open and close above it', () => {
    render(<NavHost />);
    act(() => void Nav.toNamed('/counted'));
    // The counter is never set back, so only the difference from this value counts.
    const before = countedRenders;
    act(() => void Nav.dialog(<div>dialog</div>));
    act(() => Nav.back());
    // A page's `hidden` flag depends only on pages above it, and the view reads the stack length
    // untracked, so a dialog changes nothing it renders from.
    expect(countedRenders).toBe(before);
  });

  it('loads lazy pages', async () => {
    render(<NavHost />);
    await act(async () => void Nav.toNamed('/lazy', { label: 'lazy' }));
    expect(await screen.findByText('page:lazy')).toBeInTheDocument();
  });

  it('system back honours back guards and non-dismissible modals', async () => {
    render(<NavHost />);
    act(() => void Nav.toNamed('/a'));
    act(() => void Nav.toNamed('/guarded'));
    guardAllows = false;
    // Here `act` does receive the promise, since guards are awaited before the stack changes.
    await act(() => Nav.systemBack());
    expect(Nav.names).toEqual(['/a', '/guarded']);
    guardAllows = true;
    await act(() => Nav.systemBack());
    expect(Nav.names).toEqual(['/a']);

    act(() => void Nav.dialog('consent', { backDismissible: false, barrierDismissible: false }));
    await act(() => Nav.systemBack());
    expect(Nav.isDialogOpen).toBe(true);
    // With `barrierDismissible: false` the veil has no click handler at all.
    fireEvent.click(screen.getByTestId('nav-veil'));
    expect(Nav.isDialogOpen).toBe(true);
  });

  it('a tap on the veil closes a dismissible sheet; the content knows its entry', async () => {
    function SheetBody() {
      const entry = useNavEntry();
      // The entry comes from the context around the modal's content, so the button closes its own
      // sheet whatever is on top.
      return <button onClick={() => Nav.close(entry, 'picked')}>pick</button>;
    }
    render(<NavHost />);
    act(() => void Nav.toNamed('/a'));
    let p!: Promise<unknown>;
    act(() => void (p = Nav.bottomSheet(<SheetBody />)));
    expect(Nav.isBottomSheetOpen).toBe(true);
    fireEvent.click(screen.getByText('pick'));
    await expect(p).resolves.toBe('picked');
    act(() => void Nav.bottomSheet('x'));
    fireEvent.click(screen.getByTestId('nav-veil'));
    expect(Nav.isBottomSheetOpen).toBe(false);
  });

  it('a sheet with a grace keeps its veil deaf to the second tap of the double tap that opened it', () => {
    // Fake time must start before the sheet opens, since the entry records `Date.now()` when it is
    // created.
    vi.useFakeTimers();
    try {
      render(<NavHost />);
      act(() => void Nav.toNamed('/a'));
      act(() => void Nav.bottomSheet('x', { barrierGraceMs: 500 }));
      vi.advanceTimersByTime(150);
      fireEvent.click(screen.getByTestId('nav-veil'));
      expect(Nav.isBottomSheetOpen).toBe(true);
      // 150 + 350 = 500, which is no longer below the grace of 500, so this tap closes the sheet.
      // The one at 150 was dropped.
      vi.advanceTimersByTime(350);
      fireEvent.click(screen.getByTestId('nav-veil'));
      expect(Nav.isBottomSheetOpen).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
