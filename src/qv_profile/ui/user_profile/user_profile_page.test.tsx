/*
 * Runs the profile page inside a navigation harness, with '/home' beneath it so that closing the
 * page has somewhere to land. A test scripts or holds the server's answers, opens the route,
 * flushes the pending work, and then checks the screen, the route names, the toast spy or the
 * recorded bus events. Setup rebuilds the routes, server, sign-in and event list for each test,
 * and teardown resets the navigation, registry and listeners that would otherwise carry over.
 * Answers must be scripted before the tap or opening that sends the request.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Nav } from '../../../kit/nav';
import { Registry } from '../../../kit/registry';
import { renderNav } from '../../../kit/testing/nav_harness';
import { EventBus } from '../../../qv_app_core/event_bus/event_bus';
import { LocationService } from '../../../qv_app_core/services/location_service';
import { PermissionStatus } from '../../../qv_app_core/services/permission_status';
import { AppToast } from '../../../qv_app_core/utils/app_toast';
import { fail, flush, memberJson, ok, ScriptedServer, signIn } from '../../testing/discovery_fixtures';
import UserProfilePage, { binding } from './user_profile_page';

// Vitest hoists this call above the imports, so the page already gets the stub, which draws an
// empty span, when it loads.
vi.mock('../../../plugins/pag', () => ({
  PAGView: { asset: () => <span /> },
  PagAssets: { register: () => undefined },
}));

/**
 * Both paths are literals, not the controller's exported constants, so a path changed there fails
 * here until the two agree.
 */
const PROFILE = 'app/user/other_profile';
const REMOVE = 'app/user/remove_like_mutual';
let server: ScriptedServer;
let toast: ReturnType<typeof vi.spyOn>;
/**
 * Filled by the listeners set in beforeEach, as topic and payload in the order of emission.
 */
const events: Array<[string, unknown]> = [];

function open(args: Record<string, unknown>) {
  // `void` keeps the callback from returning a value, so `act` stays synchronous; the load is
  // still pending afterwards, hence the `flush` that follows each opening.
  act(() => void Nav.toNamed('/user_profile', args));
}

beforeEach(() => {
  renderNav({
    '/home': { name: '/home', page: () => <div>main page</div> },
    '/user_profile': { name: '/user_profile', page: UserProfilePage, binding },
  });
  act(() => void Nav.toNamed('/home'));
  server = new ScriptedServer();
  // `restoreMocks` in the Vitest config undoes spies between tests, so this one is set up again
  // each time.
  toast = vi.spyOn(AppToast, 'showCenter').mockImplementation(() => undefined);
  LocationService.setInstanceForTest({ checkLocationPermission: async () => PermissionStatus.granted } as unknown as LocationService);
  signIn();
  // Emptied in place: the constant is shared with the listeners, which push into this same array.
  events.length = 0;
  for (const topic of ['event.remove.session.by.user.id', 'event.remove.like.mutual.item']) {
    EventBus.instance.on(topic, (t, p) => events.push([t, p]));
  }
});

afterEach(() => {
  act(() => Nav.reset());
  Registry.reset();
  LocationService.setInstanceForTest(undefined);
  // Dropped by topic because the inline handlers are kept nowhere; one left behind would record
  // the next test's events twice.
  EventBus.instance.off('event.remove.session.by.user.id');
  EventBus.instance.off('event.remove.like.mutual.item');
});

describe('UserProfilePage', () => {
  it('shows the member without hint or remove button when opened with an id only; the sheet follows the relation', async () => {
    server.reply(PROFILE, ok({ member: memberJson(123, { like_type: 1 }) }));
    open({ mid: 123 });
    await flush();
    // The route's `mid` goes out as `uid`.
    expect(server.calls[0]).toEqual({ path: PROFILE, body: { uid: 123 } });
    expect(screen.getByTestId('profile-name').textContent).toBe('会员123');
    // Without `is_expired_match` the flag parses to false, which hides both the hint and the
    // remove bar.
    expect(screen.queryByText('该配对已失效')).toBeNull();
    expect(screen.queryByText('移除')).toBeNull();
    act(() => fireEvent.click(screen.getByRole('button', { name: '更多' })));
    await flush();
    expect(screen.getByText('解除配对')).toBeInTheDocument();
  });

  it('offers only block and report for a member without a relation', async () => {
    server.reply(PROFILE, ok({ member: memberJson(5) }));
    open({ mid: 5 });
    await flush();
    act(() => fireEvent.click(screen.getByRole('button', { name: '更多' })));
    await flush();
    expect(screen.queryByText('解除配对')).toBeNull();
    expect(screen.queryByText('解除关系')).toBeNull();
    expect(screen.getByText('拉黑')).toBeInTheDocument();
    expect(screen.getByText('举报')).toBeInTheDocument();
  });

  it('does nothing on the more icon before the member has loaded', async () => {
    // The held answer keeps the page in its loading state, where no member is set and the title
    // bar leaves the more icon out.
    const held = server.hold(PROFILE);
    open({ mid: 5 });
    await flush();
    expect(screen.queryByRole('button', { name: '更多' })).toBeNull();
    held.resolve(ok({ member: memberJson(5) }));
    await flush();
  });

  // The first row has no id, so the controller closes before sending anything and needs no reply;
  // the second succeeds without a member; the third has a ban flag of 1, which is above 0.
  it.each([
    [{}, undefined, '用户ID不存在'],
    [{ mid: 7 }, ok({}), '用户信息不存在'],
    [{ mid: 7 }, ok({ member: memberJson(7, { ban_flag: 1 }) }), '对方账号异常'],
  ])('closes itself for %j with the toast', async (args, reply, message) => {
    if (reply) server.reply(PROFILE, reply);
    open(args);
    await flush();
    expect(toast).toHaveBeenCalledWith(message);
    expect(Nav.names).toEqual(['/root', '/home']);
  });

  it('shows the server message in place of the card when the request fails', async () => {
    server.reply(PROFILE, fail('服务繁忙'));
    open({ mid: 7 });
    await flush();
    expect(screen.getByText('服务繁忙')).toBeInTheDocument();
    // Unlike the three cases above, a failed request leaves the route open, so the member can
    // retry.
    expect(Nav.names).toContain('/user_profile');
  });

  it('has a back arrow while it loads and after a failure, and a retry that loads the member', async () => {
    const held = server.hold(PROFILE);
    open({ mid: 7 });
    await flush();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
    // An empty message falls back to the controller's own failure text.
    held.resolve(fail(''));
    await flush();
    expect(screen.getByText('加载失败')).toBeInTheDocument();
    server.reply(PROFILE, ok({ member: memberJson(7) }));
    act(() => fireEvent.click(screen.getByText('重试')));
    await flush();
    // One failed load plus one retry makes two requests.
    expect(server.calls.filter((c) => c.path === PROFILE)).toHaveLength(2);
    expect(screen.getByTestId('profile-name').textContent).toBe('会员7');
    expect(screen.queryByText('重试')).toBeNull();
  });

  it('leaves from the failure through its back arrow', async () => {
    server.reply(PROFILE, fail('服务繁忙'));
    open({ mid: 7 });
    await flush();
    // The title bar is drawn beside the body, not in it, so the arrow is there in the failure
    // state too.
    act(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    await flush();
    expect(Nav.names).toEqual(['/root', '/home']);
  });

  it('removes an expired match once, tells the match lists and closes itself', async () => {
    server.reply(PROFILE, ok({ member: memberJson(9, { like_type: 2 }) }));
    open({ mid: 9, is_expired_match: true });
    await flush();
    expect(screen.getByText('该配对已失效')).toBeInTheDocument();
    const held = server.hold(REMOVE);
    act(() => fireEvent.click(screen.getByText('移除')));
    // The binding registers the controller under its route's id, so the top entry's id finds this
    // page's instance.
    const controller = Registry.find((await import('./user_profile_controller')).UserProfileController, Nav.top!.id);
    // This second call returns at the `_removing` guard, so awaiting it does not hang on the held
    // answer.
    await act(() => controller.removeExpiredMatch());
    expect(server.count(REMOVE)).toBe(1);
    held.resolve(ok());
    await flush();
    // Only the match event is expected: the session event is sent from `onActionSuccess`, which a
    // removal does not go through.
    expect(events).toEqual([['event.remove.like.mutual.item', 9]]);
    expect(Nav.names).toEqual(['/root', '/home']);
  });

  it('closes only its own route when the removal answers after the member went back', async () => {
    server.reply(PROFILE, ok({ member: memberJson(9, { like_type: 2 }) }));
    open({ mid: 9, is_expired_match: true });
    await flush();
    const held = server.hold(REMOVE);
    act(() => fireEvent.click(screen.getByText('移除')));
    // The profile leaves the stack while the removal is still pending; its late answer closes by
    // entry, so '/home' has to survive.
    act(() => Nav.back());
    held.resolve(ok());
    await flush();
    expect(Nav.names).toEqual(['/root', '/home']);
  });

  it('keeps the page and the button when the removal fails', async () => {
    server.reply(PROFILE, ok({ member: memberJson(9) }));
    open({ mid: 9, is_expired_match: true });
    await flush();
    server.reply(REMOVE, fail('操作失败'));
    act(() => fireEvent.click(screen.getByText('移除')));
    await flush();
    expect(toast).toHaveBeenCalledWith('操作失败');
    // After a failure the guard is released and the route stays, so the removal can be tried
    // again.
    expect(screen.getByText('移除')).toBeInTheDocument();
  });

  it('after a block on an expired match tells both lists and returns to the main page', async () => {
    server.reply(PROFILE, ok({ member: memberJson(9, { like_type: 2 }) }));
    server.reply('app/user/block', ok());
    open({ mid: 9, is_expired_match: true });
    await flush();
    act(() => fireEvent.click(screen.getByRole('button', { name: '更多' })));
    await flush();
    act(() => fireEvent.click(screen.getByText('拉黑')));
    await flush();
    act(() => fireEvent.click(screen.getByText('确认拉黑')));
    await flush();
    // `toEqual` checks the order as well: `onActionSuccess` sends the match event first, and only
    // for an expired match, then the session event.
    expect(events).toEqual([
      ['event.remove.like.mutual.item', 9],
      ['event.remove.session.by.user.id', 9],
    ]);
    expect(Nav.names).toEqual(['/root', '/home']);
  });
});
