/*
 * Checks when the developer icon lies over the screens and what a tap on it does. Most of it goes
 * through `Root`, which mounts the widget according to `Constant.devEntrance`, with the overlay
 * list of `Nav` as second evidence beside the DOM. The flags are global, so they are reset around
 * each case.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../kit/nav';
import { renderNav } from '../kit/testing/nav_harness';
import { Constant } from '../qv_app_core/constants/constant';
import { RouterManager } from '../qv_app_core/router/router_manager';
import { DevToolsWidget } from './dev_tools_widget';

// The root view's rule: the widget exists while the entrance is on.
const Root = observer(function Root() {
  return Constant.devEntrance ? <DevToolsWidget on /> : null;
});

beforeEach(() => {
  Constant.resetForTest();
  renderNav();
});
afterEach(() => {
  // `resetForTest` is not relied on for this flag: the release case sets it to false, so it is put
  // back by hand.
  Constant.debug = import.meta.env.DEV;
  Constant.resetForTest();
  vi.useRealTimers();
});

describe('DevToolsWidget', () => {
  it('lays the icon over the screens after the first frame; a tap opens the developer options', async () => {
    const toNamed = vi.spyOn(RouterManager.instance, 'toNamed').mockResolvedValue(undefined);
    render(<Root />);
    const icon = await screen.findByTestId('dev-options-icon');
    expect(Nav.overlays).toHaveLength(1);
    fireEvent.pointerDown(icon, { clientX: 20, clientY: 80, pointerId: 1 });
    fireEvent.pointerUp(icon, { clientX: 20, clientY: 80, pointerId: 1 });
    fireEvent.click(icon);
    await waitFor(() => expect(toNamed).toHaveBeenCalledWith('/dev_options'));
  });

  it('a release build never shows it', async () => {
    Constant.debug = false;
    expect(Constant.devEntrance).toBe(false);
    // Rendered without `Root` and with `on` set, so the widget itself has to refuse.
    render(<DevToolsWidget on />);
    // Lets pending effects finish first; otherwise the empty list could merely mean that nothing
    // had run yet.
    await act(async () => {});
    expect(Nav.overlays).toHaveLength(0);
  });

  it('turning the entrance off removes the icon at once', async () => {
    render(<Root />);
    await screen.findByTestId('dev-options-icon');
    act(() => void (Constant.showDevEntrance = false));
    expect(screen.queryByTestId('dev-options-icon')).toBeNull();
    expect(Nav.overlays).toHaveLength(0);
  });
});
