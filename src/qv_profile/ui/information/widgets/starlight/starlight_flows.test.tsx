/*
 * Runs the advice, edit and supplement flows through the real module, controllers and views, with
 * the network, gallery, native upload and toasts replaced by spies. Each test signs in an account
 * when the flow reads one, then checks what is on screen, which toasts appeared and which requests
 * went out. The spies are set up afresh before each test and restored after it, so a test can
 * override one without affecting the next. The last group counts sheets and requests under
 * repeated taps.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Registry } from '../../../../../kit/registry';
import { NativeServicePlugin } from '../../../../../plugins/native_service_plugin/native_service_plugin';
import type { OneImageUploadCallback } from '../../../../../plugins/native_service_plugin/native_service_plugin_platform_interface';
import { AccountController } from '../../../../../qv_app_core/account/account_controller';
import { AccountManager } from '../../../../../qv_app_core/account/account_manager';
import { renderNav } from '../../../../../kit/testing/nav_harness';
import { MemberInfo } from '../../../../../qv_app_core/models/member_info';
import { UserTipInfo } from '../../../../../qv_app_core/models/user_tip_info';
import { api } from '../../../../../qv_app_core/network/api_client';
import { ApiResponse } from '../../../../../qv_app_core/network/api_response';
import { AlbumService } from '../../../../../qv_app_core/services/album_service';
import { LoadingDialog } from '../../../../../qv_app_core/components/loading_dialog/loading_dialog';
import { UPLOAD_STALL_MS } from '../../../../../qv_app_core/services/image_upload';
import { AppToast } from '../../../../../qv_app_core/utils/app_toast';
import { ProfileModule } from '../../../../profile_module';
import { StarlightAdviceDialog } from './starlight_advice_dialog';
import { StarlightSupplementController } from './starlight_supplement_sheet';

/**
 * The messages in the order they were shown. The spy reads this variable at call time, so the
 * fresh array made before each test is the one it fills.
 */
let toasts: string[];
/**
 * A zero timer inside act lets pending promise callbacks run and React apply the resulting updates
 * before the test goes on.
 */
const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

/**
 * Registers an account whose profile carries the given tips. It has to run before the module is
 * called, since the flows look the account up in the registry.
 */
function signIn(tips: UserTipInfo | null) {
  const account = new AccountController();
  const member = new MemberInfo(1);
  member.userTips = tips;
  account.account = member;
  Registry.put(account);
}

beforeEach(() => {
  toasts = [];
  vi.spyOn(AppToast, 'showCenter').mockImplementation((m?: string | null) => void toasts.push(m ?? ''));
  // By default a request succeeds with empty data, so opening the edit sheet yields an empty
  // example list.
  vi.spyOn(api, 'postJson').mockResolvedValue(new ApiResponse({ ret: 1, data: {} }));
  vi.spyOn(AccountManager, 'fetchMyProfile').mockResolvedValue();
});
afterEach(() => vi.restoreAllMocks());

describe('starlight advice', () => {
  it('a second request while the dialog is open joins it instead of stacking another', async () => {
    renderNav();
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    // Both calls are made in one synchronous step, so the second can join only if the first has
    // stored its promise before returning.
    act(() => {
      first = StarlightAdviceDialog.show('新铭牌', 'a1');
      second = StarlightAdviceDialog.show('新铭牌', 'a1');
    });
    await flush();
    // Checks identity: both callers hold the very same promise, not merely equal results.
    expect(second).toBe(first);
    expect(screen.getAllByTestId('starlight-advice-dialog')).toHaveLength(1);
  });

  // In these rows the second argument of UserTipInfo tells the kind: 1 is an advice, 2 a
  // supplement request. Only the advice makes the module answer true and open the dialog.
  it.each([
    ['no tips', null, false],
    ['a supplement request', new UserTipInfo('', 2, 's1'), false],
    ['an advice', new UserTipInfo('', 1, 'a1', '新铭牌'), true],
  ])('%s: the module answers %s', async (_n, tips, shown) => {
    renderNav();
    signIn(tips);
    expect(new ProfileModule().forceToStarlightAdvice()).toBe(shown);
    if (shown) await vi.waitFor(() => expect(screen.getByTestId('starlight-advice-dialog')).toBeInTheDocument());
  });
});

describe('supplement link', () => {
  // The toast is expected when an id is given but does not match a pending supplement request,
  // either because the id differs or because the tip is of the other kind. A link without an id
  // stays silent.
  it.each([
    ['the pending request', new UserTipInfo('', 2, 's1'), { id: 's1' }, []],
    ['another id', new UserTipInfo('', 2, 's1'), { id: 's2' }, ['认证已失效']],
    ['an advice, not a request', new UserTipInfo('', 1, 's1'), { id: 's1' }, ['认证已失效']],
    ['no id', new UserTipInfo('', 2, 's1'), {}, []],
  ])('%s', async (_n, tips, params, expected) => {
    renderNav();
    signIn(tips);
    await new ProfileModule().supplementStarlight(params as Record<string, string>);
    expect(toasts).toEqual(expected);
  });
});

describe('StarlightSupplementController', () => {
  it('takes three proofs at most and sends their ids in the order shown', async () => {
    renderNav();
    signIn(null);
    let n = 0;
    // The picks are named p1.jpg, p2.jpg and so on. The upload stub turns the digit into an id, so
    // p2.jpg becomes 200 and the final order can be read from the ids.
    vi.spyOn(AlbumService.instance, 'pickImageFromGallery').mockImplementation(async () => ({ path: `p${++n}.jpg` }) as never);
    vi.spyOn(NativeServicePlugin, 'uploadOneImage').mockImplementation((path: string, cb: OneImageUploadCallback) =>
      cb.onComplete(Number(path.slice(1, 2)) * 100),
    );
    const send = vi.spyOn(AccountManager, 'supplementStarlight').mockResolvedValue(new ApiResponse({ ret: 1 }));
    const c = Registry.put(new StarlightSupplementController('s1'));
    for (let i = 0; i < 3; i++) await c.selectAndUploadImage();
    // The fourth attempt is turned away by the count check before the gallery opens.
    await c.selectAndUploadImage();
    expect(toasts).toEqual(['最多只能上传3张图片']);
    // Removing index 0 leaves 200 and 300; index 5 is out of range and must change nothing.
    c.removeImage(0);
    c.removeImage(5);
    expect(await c.submit()).toBe(true);
    expect(send).toHaveBeenCalledWith([200, 300], 's1');
  });

  it('an upload without an id adds nothing; a submit without proofs sends nothing', async () => {
    renderNav();
    signIn(null);
    vi.spyOn(AlbumService.instance, 'pickImageFromGallery').mockResolvedValue({ path: 'p.jpg' } as never);
    // Completing without an id stands for a failed upload, so no proof is kept and the submit
    // below finds an empty list.
    vi.spyOn(NativeServicePlugin, 'uploadOneImage').mockImplementation((_p: string, cb: OneImageUploadCallback) => cb.onComplete(undefined));
    const send = vi.spyOn(AccountManager, 'supplementStarlight');
    const c = Registry.put(new StarlightSupplementController('s1'));
    await c.selectAndUploadImage();
    expect(await c.submit()).toBe(false);
    expect(toasts).toEqual(['上传失败，请重试', '请至少上传一张图片']);
    expect(send).not.toHaveBeenCalled();
  });

  it('a stalled proof upload ends after the limit with a failure and the overlay gone', async () => {
    // The stall limit is reached by moving a fake clock instead of waiting for it.
    vi.useFakeTimers();
    try {
      signIn(null);
      const hide = vi.fn();
      vi.spyOn(LoadingDialog, 'show').mockReturnValue({ hide });
      vi.spyOn(AlbumService.instance, 'pickImageFromGallery').mockResolvedValue({ path: 'p.jpg' } as never);
      let late: OneImageUploadCallback | undefined;
      // Keeps the callback without calling it, which makes the upload hang until the limit.
      vi.spyOn(NativeServicePlugin, 'uploadOneImage').mockImplementation((_p: string, cb: OneImageUploadCallback) => void (late = cb));
      const c = Registry.put(new StarlightSupplementController('s1'));
      // Not awaited yet: the promise settles only once the clock below has moved.
      const done = c.selectAndUploadImage();
      await vi.advanceTimersByTimeAsync(UPLOAD_STALL_MS);
      await done;
      expect(hide).toHaveBeenCalledTimes(1);
      expect(toasts).toEqual(['上传失败，请重试']);
      // A completion arriving after the failure must not add a proof to the list.
      late?.onComplete(7);
      await vi.advanceTimersByTimeAsync(0);
      expect(c.uploadedImages).toEqual([]);
    } finally {
      // In `finally`, because later tests wait on real timers and would hang if a failed assertion
      // left the fake ones in place.
      vi.useRealTimers();
    }
  });
});

describe('one tap, one sheet, one request', () => {
  const sheets = (id: string) => screen.queryAllByTestId(id).length;

  it('a double tap on the supplement link while the profile loads: the overlay at once, one fetch, one sheet', async () => {
    renderNav();
    signIn(new UserTipInfo('', 2, 's1'));
    let loaded!: () => void;
    // The profile fetch stays pending until the test calls `loaded`, which holds the first tap in
    // its loading phase while the second one arrives.
    const fetch = vi.mocked(AccountManager.fetchMyProfile).mockImplementation(() => new Promise<void>((r) => (loaded = r)));
    const module = new ProfileModule();
    let first!: Promise<void>;
    act(() => void (first = module.supplementStarlight({ id: 's1' })));
    expect(screen.getByTestId('loading-dialog')).toBeInTheDocument();
    // The second call finishes while the first is still loading, and must do so without a fetch of
    // its own.
    await act(() => module.supplementStarlight({ id: 's1' }));
    expect(fetch).toHaveBeenCalledTimes(1);
    act(() => loaded());
    await act(() => first);
    await vi.waitFor(() => expect(sheets('starlight-supplement-sheet')).toBe(1));
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    // Asked again while it is open: still the one sheet.
    fetch.mockResolvedValue();
    await act(() => module.supplementStarlight({ id: 's1' }));
    await flush();
    expect(sheets('starlight-supplement-sheet')).toBe(1);
    // The repeated request did refresh the profile again, hence two fetches, yet it opened no
    // second sheet.
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('"修改铭牌" twice: one edit sheet, which stays open', async () => {
    renderNav();
    signIn(null);
    const module = new ProfileModule();
    act(() => {
      module.editStarlight();
      module.editStarlight();
    });
    await vi.waitFor(() => expect(sheets('starlight-edit-sheet')).toBe(1));
    act(() => module.editStarlight());
    // The second tap of a finger's double tap lands on the veil of the sheet just opened.
    fireEvent.click(screen.getAllByTestId('nav-veil').at(-1)!);
    // The sheet is opened with a grace period of SAFE_TAP_MS for its veil, so a click this soon
    // must not close it.
    await flush();
    expect(sheets('starlight-edit-sheet')).toBe(1);
  });

  it('opening the edit sheet asks for the examples once', async () => {
    renderNav();
    signIn(null);
    const post = vi.mocked(api.postJson);
    const { StarlightEditSheet } = await import('./starlight_edit_sheet');
    act(() => void StarlightEditSheet.show());
    await vi.waitFor(() => expect(sheets('starlight-edit-sheet')).toBe(1));
    await flush();
    // The controller's onInit and the view's effect both load the examples; a single call shows
    // that they shared the request.
    expect(post.mock.calls.filter(([path]) => path === 'app/template/starlight_case')).toHaveLength(1);
  });

  it('a submitted supplement refreshes the own profile with one request', async () => {
    renderNav();
    signIn(null);
    // Brings the real refresh back so that its request reaches the postJson spy and can be
    // counted.
    vi.mocked(AccountManager.fetchMyProfile).mockRestore();
    const post = vi.mocked(api.postJson);
    vi.spyOn(AlbumService.instance, 'pickImageFromGallery').mockResolvedValue({ path: 'p.jpg' } as never);
    vi.spyOn(NativeServicePlugin, 'uploadOneImage').mockImplementation((_p: string, cb: OneImageUploadCallback) => cb.onComplete(5));
    const c = Registry.put(new StarlightSupplementController('s1'));
    await c.selectAndUploadImage();
    expect(await c.submit()).toBe(true);
    const paths = post.mock.calls.map(([path]) => path);
    expect(paths.filter((p) => p === 'app/account/supplement_starlight_cerdoc')).toHaveLength(1);
    expect(paths.filter((p) => p === 'app/user/my_profile')).toHaveLength(1);
  });
});
