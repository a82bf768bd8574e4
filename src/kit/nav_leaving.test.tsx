/*
 * Checks the order in which a replaced page goes away: its controllers at once, its view only
 * after the transition. Fake timers hold the test between those two moments.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { Nav, NavHost, useController } from './nav';
import { Registry } from './registry';

class PageController extends Controller {}

function ControlledPage() {
  // Looks the controller up on mount only, so a view that stays mounted outlives the registration.
  useController(PageController);
  return <div>controlled</div>;
}

afterEach(() => {
  vi.useRealTimers();
  Nav.reset();
  Registry.reset();
});

it('a page that leaves keeps its view through the transition, after its controllers are gone', () => {
  vi.useFakeTimers();
  // A transition above zero makes a removed page with a component wait in the leaving list.
  Nav.configure({
    resolveRoute: (n) =>
      n === '/a'
        ? { name: '/a', page: ControlledPage, binding: () => void Registry.put(new PageController()) }
        : { name: n, page: () => <div>next</div> },
    transitionMs: 300,
  });
  Nav.reset();
  render(<NavHost />);
  act(() => void Nav.toNamed('/a'));
  const view = screen.getByText('controlled');
  act(() => void Nav.offAllNamed('/b'));
  expect(Registry.isRegistered(PageController)).toBe(false);
  expect(screen.getByText('controlled')).toBe(view); // not mounted again (which would look the controller up)
  // Reaches exactly the 300 ms after which the entry is dropped.
  act(() => void vi.advanceTimersByTime(300));
  expect(screen.queryByText('controlled')).toBeNull();
  expect(screen.getByText('next')).toBeInTheDocument();
});
