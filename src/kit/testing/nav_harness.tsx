import { act, render } from '@testing-library/react';
import { Nav, NavHost, type RoutePage } from '../nav';
import { Registry } from '../registry';

/** Test helper: a fresh navigation stack drawn into the document, with one root page. */
export function renderNav(routes: Record<string, RoutePage> = {}) {
  const table: Record<string, RoutePage> = {
    '/root': { name: '/root', page: () => <div>root page</div> },
    ...routes,
  };
  Nav.configure({ resolveRoute: (n) => table[n], transitionMs: 0 });
  Nav.reset();
  Registry.reset();
  const view = render(<NavHost />);
  act(() => void Nav.toNamed('/root'));
  return view;
}
