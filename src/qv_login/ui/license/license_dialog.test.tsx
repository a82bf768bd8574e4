/*
 * Tests the consent dialog, its stored flag and the consent sheet in a rendered navigation host.
 * The device and package reads are mocked, so the tests can tell whether consent triggered them,
 * while LicenseStore runs for real on localStorage. Most steps are an action inside act followed
 * by flush, because opening, closing and storing finish in later tasks.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Nav } from '../../../kit/nav';
import { renderNav } from '../../../kit/testing/nav_harness';
import { DeviceInfo } from '../../../qv_app_core/constants/device_info';
import { PackageInfo } from '../../../qv_app_core/constants/package_info';
import { LicenseBottomSheet } from './license_bottom_sheet';
import { LicenseDialog } from './license_dialog';
import { LicenseStore } from './license_store';

/**
 * Waits for one zero-delay timer inside act, so promise callbacks already queued run and React
 * applies their updates before the next check.
 */
const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

beforeEach(async () => {
  localStorage.clear();
  vi.spyOn(DeviceInfo, 'init').mockResolvedValue();
  vi.spyOn(PackageInfo, 'init').mockResolvedValue();
});

describe('LicenseDialog', () => {
  it('shows nothing and reads nothing when consent was given', async () => {
    await LicenseStore.write(true);
    renderNav();
    await LicenseDialog.show();
    expect(screen.queryByTestId('license-dialog')).toBeNull();
    expect(DeviceInfo.init).not.toHaveBeenCalled();
  });

  it('the veil and the system back cannot close it; "同意" stores consent and reads the device', async () => {
    renderNav();
    let done = false;
    // The promise is not awaited here: it settles only after the button is pressed further down,
    // so waiting for it now would hang the test.
    act(() => void LicenseDialog.show().then(() => (done = true)));
    await flush();
    expect(screen.getByTestId('license-dialog')).toBeInTheDocument();
    // Takes the last veil in the document, since more than one may be rendered.
    fireEvent.click(screen.getAllByTestId('nav-veil').at(-1)!);
    await act(() => Nav.systemBack());
    await flush();
    expect(screen.getByTestId('license-dialog')).toBeInTheDocument();
    expect(done).toBe(false);
    fireEvent.click(screen.getByText('同意'));
    await flush();
    expect(done).toBe(true);
    expect(await LicenseStore.read()).toBe(true);
    expect(DeviceInfo.init).toHaveBeenCalledTimes(1);
    expect(PackageInfo.init).toHaveBeenCalledTimes(1);
  });

  it('right after a read found no consent it opens without reading again, once', async () => {
    expect(await LicenseStore.read()).toBe(false);
    renderNav();
    // Spied on only after the first read, so a call counted here could come only from show.
    const get = vi.spyOn(Storage.prototype, 'getItem');
    // No flush is needed: the known refusal short-circuits the stored read, so show reaches
    // Nav.dialog before its first await.
    act(() => void LicenseDialog.show());
    expect(screen.getByTestId('license-dialog')).toBeInTheDocument();
    expect(get).not.toHaveBeenCalled();
    // show has already taken the refusal, and taking it resets it, so a second take gives false.
    expect(LicenseStore.takeKnownRefusal()).toBe(false);
  });

  it('a refusal seen before consent was written is forgotten', async () => {
    await LicenseStore.read();
    await LicenseStore.write(true);
    expect(LicenseStore.takeKnownRefusal()).toBe(false);
    renderNav();
    await LicenseDialog.show();
    expect(screen.queryByTestId('license-dialog')).toBeNull();
  });

  // A stored "true" with its quotes decodes to a string and still counts as consent; garbage is
  // not valid JSON, stays plain text and falls back to false.
  it.each([
    ['true', true],
    ['"true"', true],
    ['false', false],
    ['garbage', false],
  ])('reads a stored %s leniently as %s', async (stored, agreed) => {
    localStorage.setItem('CapacitorStorage.license.agreed', stored);
    expect(await LicenseStore.read()).toBe(agreed);
  });
});

describe('LicenseBottomSheet', () => {
  it('answers true from its button and nothing from the veil', async () => {
    renderNav();
    let answer: unknown = 'pending';
    act(() => void LicenseBottomSheet.show().then((r) => (answer = r)));
    await flush();
    fireEvent.click(screen.getByText('同意并继续'));
    await flush();
    expect(answer).toBe(true);
    // The answer still holds true from the first round, so the undefined below proves that the
    // second promise settled too.
    act(() => void LicenseBottomSheet.show().then((r) => (answer = r)));
    await flush();
    fireEvent.click(screen.getAllByTestId('nav-veil').at(-1)!);
    await flush();
    expect(answer).toBeUndefined();
  });

  it('a drag down closes it with no answer; a finger that barely moves does not', async () => {
    renderNav();
    const t = (y: number) => [{ identifier: 1, clientX: 100, clientY: y, pageX: 100, pageY: y }];
    const drag = (to: number) => {
      const body = screen.getByTestId('license-sheet');
      fireEvent.touchStart(body, { touches: t(500), targetTouches: t(500), changedTouches: t(500) });
      // Moves in two steps, halfway and then to the end: a drag to 800 passes 650, a drag to 505
      // passes 502.5.
      for (const y of [500 + (to - 500) / 2, to]) fireEvent.touchMove(body, { touches: t(y), targetTouches: t(y), changedTouches: t(y) });
      act(() => void fireEvent.touchEnd(body, { touches: [], targetTouches: [], changedTouches: t(to) }));
    };
    let answer: unknown = 'pending';
    act(() => void LicenseBottomSheet.show().then((r) => (answer = r)));
    await flush();
    drag(505);
    await flush();
    expect(answer).toBe('pending');
    drag(800);
    await flush();
    expect(answer).toBeUndefined();
    expect(Nav.isBottomSheetOpen).toBe(false);
  });
});
