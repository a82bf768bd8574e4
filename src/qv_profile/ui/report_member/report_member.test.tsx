/*
 * Tests the two report controllers directly, without drawing their pages. Each test begins with
 * the nav harness, an account with id 42, a silenced toast and a spy on `api.postJson`; the mocks
 * are restored afterwards. The reason page tests queue their answers in order: the first serves
 * the list of reasons, the second the filed report. That is why `post.mock.calls[0]` and `[1]` are
 * those two requests.
 */
import { act } from '@testing-library/react';
import { Nav } from '../../../kit/nav';
import { Registry } from '../../../kit/registry';
import { AccountController } from '../../../qv_app_core/account/account_controller';
import { renderNav } from '../../../kit/testing/nav_harness';
import { MemberInfo } from '../../../qv_app_core/models/member_info';
import { api } from '../../../qv_app_core/network/api_client';
import { ApiResponse } from '../../../qv_app_core/network/api_response';
import { RouterManager } from '../../../qv_app_core/router/router_manager';
import { AppToast } from '../../../qv_app_core/utils/app_toast';
import { ReportMemberController } from './report_member_controller';
import { ReportMemberReasonController } from './report_member_reason_controller';
import { ReportReason, ReportType, ReportTypeItem } from './report_models';

/**
 * `ret: 1` makes an accepted answer; `fail` below uses -1 with the message the user is expected to
 * see.
 */
const ok = (data: Record<string, unknown> = {}) => new ApiResponse({ ret: 1, msg: '', data });
const fail = (msg: string) => new ApiResponse({ ret: -1, msg, data: {} });

let toast: ReturnType<typeof vi.spyOn>;
let post: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  renderNav();
  toast = vi.spyOn(AppToast, 'showCenter').mockImplementation(() => undefined);
  // Spied without a replacement, so a request for which no answer was queued goes through to the
  // real `postJson`.
  post = vi.spyOn(api, 'postJson');
  // The id 42 saved here is what a filed report must later carry as `mid`.
  const account = Registry.put(new AccountController(), { permanent: true });
  act(() => account.saveAccount(new MemberInfo(42, { register: 1 })));
});

afterEach(() => vi.restoreAllMocks());

/**
 * No page mounts the controller here, so initialisation is started by hand. The arguments are read
 * in `onInit`; without this call mid, name and isFromChat would keep their defaults.
 */
function first(args: Record<string, unknown>) {
  const c = new ReportMemberController(args);
  c._kitInit();
  return c;
}

describe('first report page', () => {
  // Only the value 1 selects the chat list; 0 and a missing value both lead to the profile list.
  it.each([
    [{ mid: 1, is_from_chat: 1 }, ['头像作假', '个人资料作假', '聊天内容让人不适']],
    [{ mid: 1, is_from_chat: 0 }, ['对方的昵称', '对方的头像及相册', '对方的自我介绍', '对方的星光铭牌']],
    [{ mid: 1 }, ['对方的昵称', '对方的头像及相册', '对方的自我介绍', '对方的星光铭牌']],
  ])('%j lists its types', (args, labels) => expect(first(args).shownTypes.map((t) => t.desc)).toEqual(labels));

  // An empty name and a missing one must give the same bare title, with no "undefined" in it.
  it.each([
    [{ name: '小雨' }, '举报小雨'],
    [{ name: '' }, '举报'],
    [{}, '举报'],
  ])('title of %j', (args, title) => expect(first(args).pageTitle).toBe(title));

  it('without a member id it toasts and opens nothing', async () => {
    const toNamed = vi.fn();
    // `instance` is a getter, hence the 'get' spy. The fake offers just `toNamed`, the one method
    // the tap uses.
    vi.spyOn(RouterManager, 'instance', 'get').mockReturnValue({ toNamed } as unknown as RouterManager);
    expect(await first({}).onReportTypeTap(first({}).profileReportTypes[0])).toBe(false);
    expect(toast).toHaveBeenCalledWith('用户信息不存在');
    expect(toNamed).not.toHaveBeenCalled();
  });

  // The undefined row covers a reason page that closed without a result, which must not count as a
  // filed report.
  it.each([
    [true, true],
    [undefined, false],
  ])('gives true only when the reason page closed with true (%s)', async (result, expected) => {
    vi.spyOn(RouterManager, 'instance', 'get').mockReturnValue({ toNamed: vi.fn(async () => result) } as unknown as RouterManager);
    const c = first({ mid: 9 });
    expect(await c.onReportTypeTap(c.profileReportTypes[0])).toBe(expected);
  });
});

describe('reason page', () => {
  // The answer is queued before `_kitInit`, because initialising sends the request at once. The
  // entry comes from a navigation, so a test can watch the page close through `entry.result`.
  // Waiting for `isLoading` to turn false works for good and failed loads alike, as it is cleared
  // in both cases.
  async function reasons(type: ReportType, desc: string, answer: ApiResponse) {
    post.mockResolvedValueOnce(answer);
    const entry = Nav.toNamed('/root').entry;
    const c = new ReportMemberReasonController({ mid: 9, report_type: new ReportTypeItem(type, desc) }, entry);
    c._kitInit();
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    return { c, entry };
  }

  it('splits one-character codes from the rest and asks with the type\'s scene', async () => {
    const { c } = await reasons(
      ReportType.nickname,
      '对方的昵称',
      ok({ reasons: [{ code: '5', name: 'A', desc: '说明' }, { code: '23', name: 'B' }, { name: 'C' }, 'junk', { code: 7, name: 'D' }] }),
    );
    expect(post.mock.calls[0]).toEqual([
      'communitygovern/report/control/get_reasons',
      { body: { biz_id: 'qovanti', type: 'report', label_code: 'nickname', scene: 'member' } },
    ]);
    // '5' and the number 7 count as one-character codes. '23' has two characters, while the entry
    // without a code and the bare string have no such code, so all three land in the second list;
    // the bare string also ends up with an empty name.
    expect(c.incorrectValueReasons.map((r) => r.name)).toEqual(['A', 'D']);
    expect(c.moreReasons.map((r) => r.name)).toEqual(['B', 'C', '']);
  });

  it('selection compares codes; the selected one again clears it', async () => {
    const { c } = await reasons(ReportType.nickname, 'x', ok({ reasons: [] }));
    // The three reasons here share code '1' but differ in name and identity, so a comparison by
    // anything but the code would fail this test.
    const a = new ReportReason('1', 'a', '');
    c.selectReason(a);
    expect(c.isSelected(new ReportReason('1', 'other', ''))).toBe(true);
    c.selectReason(new ReportReason('1', 'again', ''));
    expect(c.canSubmit).toBe(false);
  });

  // One row for each branch: offensive chat sends scene 'chat' and a filled proof, another type
  // sends 'member' and an empty proof object.
  it.each([
    [ReportType.offensiveChat, 'chat', { account: { type: 'chat' } }],
    [ReportType.fakeAvatar, 'member', {}],
  ])('a filed %s report closes the page with true', async (type, scene, proof) => {
    const { c, entry } = await reasons(type, '聊天内容让人不适', ok({ reasons: [{ code: '13', name: '辱骂' }] }));
    // Code '13' has two characters, so the first list is empty and the `??` falls through to
    // `moreReasons`.
    c.selectReason(c.incorrectValueReasons[0] ?? c.moreReasons[0]);
    post.mockResolvedValueOnce(ok());
    await c.submitReport();
    // `mid` is the reporter, 42, while `obj_id` and `omid` both name the reported member, 9.
    expect(post.mock.calls[1]).toEqual([
      'communitygovern/report/control/report/create_report',
      {
        body: {
          mid: 42,
          obj_id: 9,
          obj_type: scene,
          omid: 9,
          reason_code: '13',
          biz_id: 'qovanti',
          source: 'client',
          desc: '聊天内容让人不适',
          proof,
        },
      },
    ]);
    expect(toast).toHaveBeenCalledWith('举报提交成功');
    expect(await entry!.result).toBe(true);
  });

  it('files one report for a double tap', async () => {
    const { c, entry } = await reasons(ReportType.nickname, 'x', ok({ reasons: [{ code: '5', name: 'A' }] }));
    c.selectReason(c.incorrectValueReasons[0]);
    // The answer is held back by hand so that both submits are called while the request is still
    // open. Were it to resolve at once, the test would say less about the overlap.
    let answer!: (r: ApiResponse) => void;
    post.mockReturnValueOnce(new Promise<ApiResponse>((r) => (answer = r)));
    const first = c.submitReport();
    const second = c.submitReport();
    answer(ok());
    await Promise.all([first, second]);
    // Filtered by path because the request for the reasons went through the same spy.
    expect(post.mock.calls.filter((call: unknown[]) => String(call[0]).endsWith('create_report'))).toHaveLength(1);
    expect(await entry!.result).toBe(true);
  });

  it('a refused report keeps the page and the selection', async () => {
    const { c, entry } = await reasons(ReportType.nickname, 'x', ok({ reasons: [{ code: '5', name: 'A' }] }));
    c.selectReason(c.incorrectValueReasons[0]);
    post.mockResolvedValueOnce(fail('今日举报次数已达上限'));
    await c.submitReport();
    expect(toast).toHaveBeenCalledWith('今日举报次数已达上限');
    // The entry is still open and the choice still set, so the user can submit again without
    // choosing anew.
    expect(entry!.open).toBe(true);
    expect(c.canSubmit).toBe(true);
  });

  // The answer counts as successful but has the wrong shape, so this exercises the controller's
  // catch branch, not the refusal branch.
  it('a "reasons" that is no list toasts the load failure', async () => {
    const { c } = await reasons(ReportType.nickname, 'x', ok({ reasons: 'oops' }));
    expect(toast).toHaveBeenCalledWith('加载失败，请重试');
    expect(c.moreReasons).toEqual([]);
  });
});
