/*
 * Drives `AccountManager` through sign-in, session end, token renewal and profile saves against a
 * mock backend. Requests of the API client are intercepted by msw and answered by the mock app;
 * tests steer that app through its `__test` routes, or override one route when they need an answer
 * of their own. Outcomes are read from the registered controller, the cache and spies on toast,
 * navigation and the native plugin. A sign-in leaves a profile fetch running in the background, so
 * tests call `settle()` before they change state that the fetch could overwrite. The limiter tests
 * stub the API client and the clock instead.
 */
import { http, HttpResponse } from 'msw';
import type { MockInstance } from 'vitest';
import { AppLifecycleState } from '../../kit/lifecycle';
import { Nav, type NavPromise } from '../../kit/nav';
import { Registry } from '../../kit/registry';
import { NativeServicePlugin } from '../../plugins/native_service_plugin/native_service_plugin';
import { addImage } from '../../../mock_server/core/state';
import { LocalCache } from '../cache/local_cache';
import { LocalCacheKeys, LocalCacheValue } from '../cache/local_cache_keys';
import { DeviceInfo } from '../constants/device_info';
import { EventBus } from '../event_bus/event_bus';
import { EventTopics } from '../event_bus/event_topics';
import { GalleryItemInfo } from '../models/gallery_item_info';
import { ImageModel } from '../models/image_model';
import { MemberInfo } from '../models/member_info';
import { api } from '../network/api_client';
import { setupParams } from '../network/api_params';
import { ApiResponse } from '../network/api_response';
import { resetSessionForTest } from '../network/session';
import { fakeDevice, ORIGIN, startBackend } from '../network/test_support';
import { AppToast } from '../utils/app_toast';
import { AccountController } from './account_controller';
import { AccountInfoField } from './account_info_field';
import { AccountManager, LOGIN_UNREADABLE_MSG, LoginResult, SAVE_UNREADABLE_MSG } from './account_manager';

/**
 * Started once for the whole file, so the tests share one mock state and `beforeEach` has to reset
 * it.
 */
const { mock, msw } = await startBackend({ allRoutes: true });

const box = LocalCacheValue.accountValue;
/**
 * An answer the client treats as a success, for tests that stub `postJson` and never reach the
 * mock.
 */
const ok = (data: Record<string, unknown>) => new ApiResponse({ ret: 1, msg: '', data });
/**
 * Looked up on every use, because the registry is emptied before each test and a kept reference
 * would point to the controller of an earlier one.
 */
const controller = () => Registry.find(AccountController);

/**
 * Injects straight into the mock app, past the API client and msw, so these calls carry no session
 * and do not show up in spies on `api`.
 */
async function testPath(path: string, payload: Record<string, unknown> = {}) {
  return (await mock.app.inject({ method: 'POST', url: `/__test/${path}`, payload })).json();
}

/**
 * Goes the way a member would: ask for a code, then sign in with it. The code is read back from
 * the mock by phone number. The result is a pair of outcome and message, with null for the message
 * on success.
 */
async function smsSignIn(phone = '13900000001') {
  await AccountManager.getVerifyCode(phone);
  const code = (await mock.app.inject({ method: 'GET', url: `/__test/last_sms_code?phone=${phone}` })).json().code;
  return AccountManager.verifycodeLogin(code, phone);
}

/** Lets background work started without waiting (the profile fetch) finish. */
async function settle(): Promise<void> {
  // The background fetch hands out no promise to wait for, so this yields to the event loop twenty
  // times to let its chain of requests and callbacks run through.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

let toast: MockInstance<(message: string | null | undefined) => void>;
let nativeLogin: MockInstance<(token: string, mid: number) => void>;

// A request without a handler is an error, so a mistyped path fails instead of going out to the
// network.
beforeAll(() => msw.listen({ onUnhandledRequest: 'error' }));
afterAll(async () => {
  msw.close();
  await mock.app.close();
});

// The order matters: server state, cache, registry and session are emptied first, and `setup()`
// comes last, because it registers the controller, which then restores from the cache. Run
// earlier, it could pick up the member of the previous test.
beforeEach(async () => {
  await testPath('reset');
  await LocalCache.resetForTests();
  await LocalCache.init();
  Registry.reset();
  AccountManager.resetForTest();
  resetSessionForTest();
  // A renewal at start waits for the device facts, so they are supplied before `setup()`.
  fakeDevice();
  vi.spyOn(Nav, 'offAllNamed').mockImplementation(() => Promise.resolve(undefined) as NavPromise<unknown>);
  toast = vi.spyOn(AppToast, 'showCenter').mockImplementation(() => {});
  nativeLogin = vi.spyOn(NativeServicePlugin, 'login').mockImplementation(() => {});
  for (const level of ['debug', 'info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  await AccountManager.setup();
});

// Drops the route overrides a test added with `msw.use`, so the next test gets the mock's own
// answers again.
afterEach(() => {
  msw.resetHandlers();
});

describe('sign-in', () => {
  it('signs in by SMS code, stores profile, token and renewal value, and hands the session over', async () => {
    expect(await smsSignIn()).toEqual([LoginResult.success, null]);
    const c = controller();
    expect(c.isLogin).toBe(true);
    expect(c.account.id).toBe(10001);
    expect(c.token).not.toBe('');
    expect(LocalCache.getSync(box, LocalCacheKeys.token)).toBe(c.token);
    // The renewal value is different on each run or at least not known here, so only its shape is
    // checked: 32 lowercase hex digits.
    expect(LocalCache.getSync(box, LocalCacheKeys.password)).toMatch(/^[0-9a-f]{32}$/);
    expect(nativeLogin).toHaveBeenCalledWith(c.token, 10001);
    // Requests now carry the session.
    const params = await setupParams();
    // `h_m` carries the member id; together with the token it shows that the request parameters
    // follow the controller as soon as the sign-in is stored.
    expect(params).toMatchObject({ h_m: 10001, token: c.token });
    expect((await api.postJson('app/user/my_profile')).success).toBe(true);
    // Lets the background profile fetch end inside this test, so it cannot write into the state of
    // the next one.
    await settle();
  });

  it('gives the server message for a wrong code and stores nothing', async () => {
    await AccountManager.getVerifyCode('13900000001');
    expect(await AccountManager.verifycodeLogin('99999', '13900000001')).toEqual([
      LoginResult.failed,
      '验证码错误，请重新输入',
    ]);
    expect(controller().isLogin).toBe(false);
    expect(nativeLogin).not.toHaveBeenCalled();
  });

  // A success code is not enough: the answer brings a token and a password, yet neither may be
  // kept when the member cannot be read. In the second row `member` is undefined, which JSON
  // leaves out, so the key is missing from the answer altogether.
  it.each([
    ['a member with a wrong field type', { id: 'x', isreg: 1 }],
    ['no member at all', undefined],
  ])('refuses a sign-in answer carrying %s and stores nothing', async (_name, member) => {
    msw.use(
      http.post(`${ORIGIN}/app/account/verifycode_login`, () =>
        HttpResponse.json({ ret: 1, msg: '', data: { token: 't1', password: 'p1', member } }),
      ),
    );
    expect(await AccountManager.verifycodeLogin('1234', '13900000001')).toEqual([LoginResult.failed, LOGIN_UNREADABLE_MSG]);
    const c = controller();
    expect(c.isLogin).toBe(false);
    expect(c.token).toBe('');
    expect(LocalCache.getSync(box, LocalCacheKeys.password)).toBeUndefined();
    expect(LocalCache.getSync(box, LocalCacheKeys.account)).toBeUndefined();
  });

  it('signs in with a carrier token', async () => {
    const { access_token } = (
      await mock.app.inject({ method: 'POST', url: '/__carrier/token', payload: { phone: '13900000002' } })
    ).json();
    expect(await AccountManager.fastLogin(access_token)).toEqual([LoginResult.success, null]);
    expect(controller().account.id).toBe(10002);
    // The mock accepts a carrier token once, so the same token now brings the refusal with the
    // server's message.
    expect(await AccountManager.fastLogin(access_token)).toEqual([LoginResult.failed, '一键登录失败，请使用其他方式登录']);
    await settle();
  });

  describe('with a pending deletion', () => {
    // Runs after the outer reset, which would otherwise wipe the patch. 10001 is the member behind
    // the default phone number of `smsSignIn`.
    beforeEach(async () => {
      await testPath('member_patch', { mid: 10001, patch: { deleting: true } });
    });

    it('stays signed out and stores nothing when the member keeps the deletion', async () => {
      // The dialog answers null, as when it is left without confirming. The outcome is then
      // `cancelling` rather than `failed`, and although the server accepted the code, nothing of
      // the session is stored.
      const dialog = vi.fn(async () => null);
      AccountManager.setConfirmDialog(dialog);
      expect(await smsSignIn()).toEqual([LoginResult.cancelling, '注销仍在进行中']);
      expect(dialog).toHaveBeenCalledWith(
        expect.objectContaining({
          title: '是否撤回注销',
          content: expect.stringContaining('你的账号【小雨】正在注销中'),
          confirmText: '撤回注销',
          cancelText: '取消',
          barrierDismissible: false,
        }),
      );
      expect(controller().isLogin).toBe(false);
      expect(LocalCache.getSync(box, LocalCacheKeys.password)).toBeUndefined();
      expect(nativeLogin).not.toHaveBeenCalled();
    });

    it('asks through the confirm dialog, which the veil cannot close', async () => {
      // Not awaited yet: the sign-in stays pending until the dialog is answered, and this test
      // sets no dialog of its own, so the real one appears on the navigation stack. Closing it
      // with true is the confirmation.
      const outcome = smsSignIn();
      await vi.waitFor(() => expect(Nav.top?.name).toBe('common_dialog'));
      expect(Nav.top?.options.barrierDismissible).toBe(false);
      Nav.close(Nav.top, true);
      expect(await outcome).toEqual([LoginResult.success, null]);
      await settle();
    });

    it('withdraws the deletion and then stores the sign-in', async () => {
      AccountManager.setConfirmDialog(async () => true);
      expect(await smsSignIn()).toEqual([LoginResult.success, null]);
      expect(toast).toHaveBeenCalledWith('注销已撤回');
      expect(controller().isLogin).toBe(true);
      // A request the server accepts shows that the stored session works after the withdrawal, not
      // just that the local state says so.
      expect((await api.postJson('app/user/my_profile')).success).toBe(true);
      await settle();
    });
  });
});

describe('stored values', () => {
  it('keeps the token and the cache alone when the same token comes back, but hands the session over', async () => {
    const c = controller();
    c.saveAccount(new MemberInfo(7, { register: 1 }));
    c.saveToken('same');
    // The spy is set after the first `saveToken`, so it counts only what `_refreshToken` does. The
    // native side must still be told, even though there is nothing new to store.
    const save = vi.spyOn(c, 'saveToken');
    AccountManager._refreshToken({ token: 'same' });
    expect(save).not.toHaveBeenCalled();
    expect(nativeLogin).toHaveBeenCalledWith('same', 7);
  });

  it('keeps the stored renewal value when the answer carries an empty one', () => {
    AccountManager._refreshAccount({ password: 'p-1' });
    AccountManager._refreshAccount({ password: '' });
    expect(LocalCache.getSync(box, LocalCacheKeys.password)).toBe('p-1');
  });

  it('keeps the cached profile when a fetched one cannot be read', async () => {
    await smsSignIn();
    // Without this the fetch started by the sign-in could replace the profile after `before` was
    // taken.
    await settle();
    const before = controller().account;
    msw.use(
      http.post(`${ORIGIN}/app/user/my_profile`, () =>
        HttpResponse.json({ ret: 1, msg: '', data: { member: { id: 10001, isreg: 1, gallery: [{ id: 1 }] } } }),
      ),
    );
    await expect(AccountManager.fetchMyProfile()).resolves.toBeUndefined();
    // Compared by identity: the controller must hold the very same object, not a rebuilt equal
    // one.
    expect(controller().account).toBe(before);
  });

  // The controller holds both a token and a member id here, but `register` 0 means signed out, so
  // the request goes out with id 0 and an empty token.
  it('sends no token beside a profile that is not signed in', async () => {
    const c = controller();
    c.saveToken('left-over');
    c.saveAccount(new MemberInfo(9, { register: 0 }));
    expect(await setupParams()).toMatchObject({ h_m: 0, token: '' });
  });

  it('sends an empty token once signed out', async () => {
    await smsSignIn();
    await settle();
    await controller().logout();
    expect(await setupParams()).toMatchObject({ h_m: 0, token: '' });
    expect(LocalCache.getSync(box, LocalCacheKeys.token)).toBeUndefined();
  });
});

describe('session end from the server', () => {
  beforeEach(async () => {
    await smsSignIn();
    await settle();
  });

  it('signs out on HTTP 401', async () => {
    await testPath('revoke', { mid: 10001 });
    await AccountManager.fetchMyProfile();
    // The navigation comes after the IM logout in the sign-out, so it is given time to be reached
    // before the checks.
    await settle();
    expect(controller().isLogin).toBe(false);
    expect(Nav.offAllNamed).toHaveBeenCalledWith('/login_loading');
  });

  it('signs out on a "user-status" of 403', async () => {
    await testPath('user_status', { mid: 10001, status: 403 });
    await AccountManager.fetchMyProfile();
    await settle();
    expect(controller().isLogin).toBe(false);
  });
});

describe('renewal', () => {
  it('renews the token against the mock and hands the new one over', async () => {
    await smsSignIn();
    await settle();
    const old = controller().token;
    // The sign-in has already called the native login; clearing the spy leaves only the calls made
    // by the renewal.
    nativeLogin.mockClear();
    await AccountManager._updateToken();
    const fresh = controller().token;
    expect(fresh).not.toBe(old);
    expect(LocalCache.getSync(box, LocalCacheKeys.token)).toBe(fresh);
    expect(nativeLogin).toHaveBeenCalledWith(fresh, 10001);
    expect((await api.postJson('app/user/my_profile')).success).toBe(true);
  });

  // The difference to the next test is the code: -6 means the session is over and ends it with a
  // toast, while other failures leave the member signed in.
  it('signs out with the server message when the session is over (-6)', async () => {
    await smsSignIn();
    await settle();
    await testPath('revoke', { mid: 10001 });
    await AccountManager._updateToken();
    expect(toast).toHaveBeenCalledWith('登录已失效，请重新登录');
    expect(controller().isLogin).toBe(false);
    expect(Nav.offAllNamed).toHaveBeenCalledWith('/login_loading');
  });

  it('keeps the session on a failure other than -6', async () => {
    await smsSignIn();
    await settle();
    const old = controller().token;
    // Only the second step of the renewal is overridden; the nonce request before it is still
    // answered by the mock. The old token stays valid locally and is handed to the native side
    // again.
    msw.use(http.post(`${ORIGIN}/app/account/auth`, () => HttpResponse.json({ ret: -1, msg: 'nonce已失效', data: {} })));
    nativeLogin.mockClear();
    await AccountManager._updateToken();
    expect(controller().token).toBe(old);
    expect(controller().isLogin).toBe(true);
    expect(nativeLogin).toHaveBeenCalledWith(old, 10001);
    expect(toast).not.toHaveBeenCalled();
  });

  describe('limiter', () => {
    let now: number;
    let post: MockInstance<typeof api.postJson>;
    // A renewal begins by asking for a nonce, so the number of these requests is the number of
    // renewals that really started.
    const nonceCalls = () => post.mock.calls.filter(([path]) => path === 'app/account/nonce').length;

    beforeEach(() => {
      // The limiter reads `performance.now`, so moving `now` moves its window without waiting. The
      // stubbed answer to the second step carries no token, which leaves the stored one alone.
      now = 1_000_000;
      vi.spyOn(performance, 'now').mockImplementation(() => now);
      controller().saveAccount(new MemberInfo(5, { register: 1 }));
      post = vi.spyOn(api, 'postJson').mockImplementation(async (path) => (path === 'app/account/nonce' ? ok({ nonce: 'n' }) : ok({})));
    });

    it('starts at most 11 renewals within 60 s of the first, then opens a new window', async () => {
      // The calls come at 0, 4, 8 and so on up to 44 seconds. All twelve fall into the first
      // window, so the twelfth is refused and the count stops at 11.
      for (let i = 0; i < 12; i++) {
        await AccountManager._updateToken();
        now += 4_000;
      }
      expect(nonceCalls()).toBe(11);
      now = 1_000_000 + 60_999; // 60 whole seconds: still the same window
      await AccountManager._updateToken();
      expect(nonceCalls()).toBe(11);
      // 61 whole seconds after the first renewal the window is over, so this call goes through and
      // is the first of the new one.
      now = 1_000_000 + 61_000;
      await AccountManager._updateToken();
      expect(nonceCalls()).toBe(12);
      // The new window counts from 1.
      for (let i = 0; i < 11; i++) await AccountManager._updateToken();
      // The call at 61 seconds was number one of the new window, so of these eleven only ten get
      // through: 12 + 10 = 22.
      expect(nonceCalls()).toBe(22);
    });

    it('does nothing, and counts nothing, while another renewal waits', async () => {
      let release!: (r: ApiResponse) => void;
      // Holds the first renewal at its nonce request until `release` is called, which keeps it
      // busy while the second one is tried.
      post.mockImplementationOnce(() => new Promise<ApiResponse>((r) => (release = r)));
      const first = AccountManager._updateToken();
      await AccountManager._updateToken();
      expect(nonceCalls()).toBe(1);
      release(ok({ nonce: 'n' }));
      await first;
      // One renewal has started so far, so ten more just fill the window and reach 11. Had the
      // skipped call been counted, the last of them would be refused and the total would be 10.
      for (let i = 0; i < 10; i++) await AccountManager._updateToken();
      expect(nonceCalls()).toBe(11);
    });

    it('clears its busy flag when a call throws', async () => {
      // Only the first request fails. If the busy flag stayed set after that, the next call would
      // return at once and the count would stay at 1.
      post.mockRejectedValueOnce(new Error('boom'));
      await expect(AccountManager._updateToken()).resolves.toBeUndefined();
      await AccountManager._updateToken();
      expect(nonceCalls()).toBe(2);
    });

    it('renews on a return to the foreground only while signed in', async () => {
      EventBus.instance.emit(EventTopics.appLifecycleStateChanged, AppLifecycleState.inactive);
      EventBus.instance.emit(EventTopics.appLifecycleStateChanged, AppLifecycleState.resumed);
      // The bus gives nothing to await for the work its listener starts, hence the settling before
      // each count.
      await settle();
      expect(nonceCalls()).toBe(1);
      controller().saveAccount(new MemberInfo(0));
      EventBus.instance.emit(EventTopics.appLifecycleStateChanged, AppLifecycleState.resumed);
      await settle();
      expect(nonceCalls()).toBe(1);
    });

    it('waits for the device facts before the renewal at start', async () => {
      // Takes the device facts away again and repeats the setup with a signed-in member. The
      // renewal must hold back until `fakeDevice()` supplies them, and then run by itself without
      // another trigger.
      DeviceInfo.resetForTest();
      await AccountManager.setup();
      await settle();
      expect(nonceCalls()).toBe(0);
      fakeDevice();
      await settle();
      expect(nonceCalls()).toBe(1);
    });
  });
});

describe('profile saves', () => {
  let mid: number;

  beforeEach(async () => {
    await smsSignIn('13712345678');
    await settle();
    // Taken from the signed-in profile, since the mock's control routes and the uploaded images
    // below need the owner's id.
    mid = controller().account.id;
  });

  it('saves one field under its key and takes the returned profile', async () => {
    const post = vi.spyOn(api, 'postJson');
    const res = await AccountManager.updateInfo(AccountInfoField.name, '晚星');
    expect(res.success).toBe(true);
    expect(post).toHaveBeenCalledWith('app/account/update', { body: { name: '晚星' } });
    expect(controller().account.name).toBe('晚星');
  });

  it('hands a refusal back and changes nothing', async () => {
    // The mock refuses 20 as a height, so the local profile must keep its 0: a value is taken over
    // from the server's answer, not from the argument.
    const res = await AccountManager.updateInfo(AccountInfoField.height, 20);
    expect(res.success).toBe(false);
    expect(res.errorMsg).toBe('请选择正确的身高');
    expect(controller().account.height).toBe(0);
  });

  // In both rows the update succeeds on the server but its answer cannot be read. What decides the
  // result is the second read: with a good profile the save counts as done, without one the caller
  // gets the failure text and the old name stays.
  it.each([
    ['fetches the profile again and shows what the server saved', true],
    ['reports the failure when the profile cannot be read again either', false],
  ])('a save whose returned profile is unreadable %s', async (_name, refetchReadable) => {
    // The update answers an unreadable record; the mock still saves the name.
    msw.use(
      http.post(`${ORIGIN}/app/account/update`, async () => {
        // The override replaces the route that would have stored the name, so the handler writes
        // it into the mock itself; the later fetch then has something new to return.
        await mock.app.inject({ method: 'POST', url: '/__test/member_patch', payload: { mid, patch: { name: '晚星' } } });
        return HttpResponse.json({ ret: 1, msg: '', data: { member: { id: mid, isreg: 1, gallery: [{ id: 1 }] } } });
      }),
    );
    if (!refetchReadable) {
      msw.use(http.post(`${ORIGIN}/app/user/my_profile`, () => HttpResponse.json({ ret: 1, msg: '', data: { member: { id: mid, gallery: [{}] } } })));
    }
    const before = controller().account.name;
    const res = await AccountManager.updateInfo(AccountInfoField.name, '晚星');
    expect(res.success).toBe(refetchReadable);
    if (refetchReadable) {
      expect(controller().account.name).toBe('晚星');
    } else {
      expect(res.errorMsg).toBe(SAVE_UNREADABLE_MSG);
      expect(controller().account.name).toBe(before);
    }
  });

  it('appends a new photo, replaces one in place and deletes one, each announced once', async () => {
    const changed = vi.fn();
    EventBus.instance.on(EventTopics.galleriesChanged, changed);
    const img = () => addImage(mock.state, Buffer.from('x'), 'image/png', mid);
    // The index passed is the current length, read anew in each round. It lies just outside the
    // list, which is what makes the controller append.
    for (let i = 0; i < 3; i++) await AccountManager.createGallery(controller().account.galleries.length, img());
    expect(changed).toHaveBeenCalledTimes(3);
    const ids = controller().account.galleries.map((g) => g.id);
    const replacement = img();
    // The item id tells the server which photo is meant, the index tells the local list where it
    // sits. The item keeps its id and place; only its image changes.
    await AccountManager.updateGallery(ids[1], replacement, 1);
    const after = controller().account.galleries;
    expect(after.map((g) => g.id)).toEqual(ids);
    expect(after[1].img).toBe(replacement);
    await AccountManager.deleteGallery(ids[0], 0);
    expect(controller().account.galleries.map((g) => g.id)).toEqual(ids.slice(1));
    // Three additions, one replacement and one deletion make five signals.
    expect(changed).toHaveBeenCalledTimes(5);
    // `beforeEach` does not clear this topic here, so the listener is taken off by hand.
    EventBus.instance.off(EventTopics.galleriesChanged, changed);
  });

  // The server did accept the photo, so the result stays a success, but there is no readable item
  // to put into the list and therefore no change to announce.
  it.each([
    ['no gallery', {}],
    ['an unreadable gallery item', { gallery: { id: 3 } }],
  ])('announces nothing for a success with %s', async (_name, data) => {
    const changed = vi.fn();
    EventBus.instance.on(EventTopics.galleriesChanged, changed);
    vi.spyOn(api, 'postJson').mockResolvedValueOnce(ok(data));
    const res = await AccountManager.createGallery(0, 1);
    expect(res.success).toBe(true);
    expect(changed).not.toHaveBeenCalled();
    EventBus.instance.off(EventTopics.galleriesChanged, changed);
  });

  it('sends the advised starlight as a map and refreshes the profile', async () => {
    // Gives the member an open starlight suggestion with id 77, the one the call below accepts.
    const tips = { rejectavatar: '', sl_fd_typ: 1, sl_fd_id: '77', sl_fd: '建议', del_flag: 0, ban_time_left: 0, del_desc: '', low_level: 0 };
    await testPath('member_patch', { mid, patch: { userTips: tips } });
    const post = vi.spyOn(api, 'postJson');
    const res = await AccountManager.useStarlightAdvice('爱笑的设计师', '77');
    expect(res.success).toBe(true);
    expect(post).toHaveBeenCalledWith('app/account/update_by_suggestion', {
      body: { id: '77', starlight: { title: '爱笑的设计师' } },
    });
    // The refreshed profile arrives after the call has returned. It shows both effects on the
    // server: the new title, and the suggestion type back at 0.
    await settle();
    expect(controller().account.starLight?.title).toBe('爱笑的设计师');
    expect(controller().account.userTips?.slFdTyp).toBe(0);
  });

  it('removes nothing locally for a deletion outside the list', () => {
    const c = controller();
    c.saveAccount(new MemberInfo(mid, { register: 1, galleries: [new GalleryItemInfo(1, 1, 1, new ImageModel())] }));
    vi.spyOn(api, 'postJson').mockResolvedValueOnce(ok({}));
    // Index 4 is outside a list of one, so the controller ignores it although the server reported
    // success. Returning the promise makes the runner wait for the check.
    return AccountManager.deleteGallery(1, 4).then(() => expect(c.account.galleries).toHaveLength(1));
  });
});
