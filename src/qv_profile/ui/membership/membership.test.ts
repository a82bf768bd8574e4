/*
 * Drives the two purchase controllers through loading, selecting and paying, with the API, the
 * payment service, the toast and the profile refresh replaced by mocks. Load tests feed a server
 * answer to the mocked `postJson`, start the controller with `_kitInit` and wait for its load
 * state to settle. Payment tests set `selected` directly and watch which of the mocks get called.
 * The mocks are rebuilt before each test and restored after it, so call counts start from zero.
 */
import { AccountManager } from '../../../qv_app_core/account/account_manager';
import { ProductItemInfo } from '../../../qv_app_core/models/product_item_info';
import { api } from '../../../qv_app_core/network/api_client';
import { ApiResponse } from '../../../qv_app_core/network/api_response';
import { AlipayResult, IAPAlipayService } from '../../../qv_app_core/services/iap_alipay_service';
import { AppToast } from '../../../qv_app_core/utils/app_toast';
import { MembershipAirplaneController } from './membership_airplane_controller';
import { MembershipHomeController } from './membership_home_controller';

/**
 * `ret` 1 makes an accepted answer; the refusal row below uses -1 with a message.
 */
const ok = (data: Record<string, unknown>) => new ApiResponse({ ret: 1, msg: '', data });
/**
 * A product as the server sends it, with snake_case keys. `extra` is spread last, so a test can
 * replace `type` 0, the only type the membership page lists.
 */
const product = (id: string, extra: Record<string, unknown> = {}) => ({ id, type: 0, name: id, unit_price: 10, price: 30, ...extra });

let toast: ReturnType<typeof vi.spyOn>;
let purchase: ReturnType<typeof vi.fn>;
let fetchProfile: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  toast = vi.spyOn(AppToast, 'showCenter').mockImplementation(() => undefined);
  fetchProfile = vi.spyOn(AccountManager, 'fetchMyProfile').mockResolvedValue(undefined);
  // The callback runs before the mock's promise resolves, so a test that awaits the payment can
  // check right away what the result led to.
  purchase = vi.fn(async (_id: string, _from: number, cb: (r: AlipayResult) => void) => cb(AlipayResult.success));
  // `instance` is read through a getter, so the getter is what gets replaced; the controllers then
  // receive this stub wherever they ask for the service.
  vi.spyOn(IAPAlipayService, 'instance', 'get').mockReturnValue({ purchaseProduct: purchase } as unknown as IAPAlipayService);
});

afterEach(() => vi.restoreAllMocks());

async function membership(answer: ApiResponse, args: Record<string, unknown> = {}) {
  // The answer has to be in place before `_kitInit`, because the load sends its request straight
  // away.
  vi.spyOn(api, 'postJson').mockResolvedValue(answer);
  const c = new MembershipHomeController(args);
  c._kitInit();
  // `isLoading` also starts out false. The load raises it before its first await, so this wait
  // ends with the finished load and not with the initial value.
  await vi.waitFor(() => expect(c.isLoading).toBe(false));
  return c;
}

describe('membership page', () => {
  it.each([
    ['a refusal', new ApiResponse({ ret: -1, msg: '服务繁忙' }), '服务繁忙'],
    ['an HTML page', new ApiResponse('<html>502</html>'), '请检查网络再重试'],
  ])('a product load ending in %s is told and offers a retry, on both purchase pages', async (_n, answer, text) => {
    const c = await membership(answer);
    expect([c.loadFailed, c.loadFailedMessage]).toEqual([true, text]);
    vi.mocked(api.postJson).mockResolvedValue(ok({ pay_info: { vip: { items: [product('a')] } } }));
    // A retry is ignored while a load is running, so it is called only after the first load has
    // settled.
    c.retry();
    await vi.waitFor(() => expect(c.vipSelected?.id).toBe('a'));
    // The flag is lowered as soon as the retry starts, and a successful load leaves it down.
    expect(c.loadFailed).toBe(false);

    vi.mocked(api.postJson).mockResolvedValue(answer);
    const plane = new MembershipAirplaneController({});
    plane._kitInit();
    await vi.waitFor(() => expect(plane.loadFailed).toBe(true));
  });

  it('lists only type 0, preselects the first "is_select" 1 per tier, and keeps each tier\'s selection', async () => {
    // Both b and c are marked, and the first mark wins. x has type 1 and is filtered out. The svip
    // list has no mark, so its first product s1 is taken.
    const c = await membership(
      ok({
        pay_info: {
          vip: { items: [product('a'), product('b', { is_select: 1 }), product('c', { is_select: 1 }), product('x', { type: 1 })], benefits: [{ title: '无限喜欢' }] },
          svip: { items: [product('s1'), product('s2')] },
        },
      }),
    );
    expect(c.vipItems.map((p) => p.id)).toEqual(['a', 'b', 'c']);
    expect(c.vipSelected?.id).toBe('b');
    expect(c.svipSelected?.id).toBe('s1');
    // No pager is attached here: `switchTab` still changes the tab and skips the jump. Each tier
    // has its own selection field, so going back to tab 0 finds b untouched.
    c.switchTab(1);
    c.selectItem(c.svipItems[1]);
    c.switchTab(0);
    expect(c.currentSelectedItem?.id).toBe('b');
    c.switchTab(1);
    expect(c.currentSelectedItem?.id).toBe('s2');
  });

  it('a tier of other types only has no selection; a bad answer is told on the page, not in a toast over it', async () => {
    // The vip list is readable but empty after the type filter, which alone is no failure. The
    // svip list holds one entry and it can't be read, so reading that tier throws and the whole
    // load counts as failed.
    const c = await membership(ok({ pay_info: { vip: { items: [product('x', { type: 2 })] }, svip: { items: [{ id: 5 }] } } }));
    expect(c.vipItems).toEqual([]);
    expect(c.currentSelectedItem).toBeUndefined();
    expect([c.loadFailed, c.loadFailedMessage]).toEqual([true, '加载失败，请重试']);
    expect(toast).not.toHaveBeenCalled();
  });

  // The first row fails while reading the vip list, even though svip has a good product. The other
  // three end earlier, because no tier of this page is found in the answer.
  it.each([
    ['a list that is no list', ok({ pay_info: { vip: { items: 'oops' }, svip: { items: [product('s')] } } })],
    ['no data', new ApiResponse({ ret: 1, msg: '', data: null })],
    ['empty data', ok({})],
    ['no tier of the page', ok({ pay_info: { other: {} } })],
  ])('an answer with %s is a failure with a retry, never a blank page', async (_n, answer) => {
    const c = await membership(answer);
    expect([c.loadFailed, c.loadFailedMessage]).toEqual([true, '加载失败，请重试']);
  });

  it('an answer with one unreadable product of three lists the other two', async () => {
    // The middle entry is logged and skipped, so c keeps its mark and is preselected. The absent
    // svip tier reads as an empty one.
    const c = await membership(ok({ pay_info: { vip: { items: [product('a'), { id: 5 }, product('c', { is_select: 1 })] } } }));
    expect([c.loadFailed, c.vipItems.map((p) => p.id), c.vipSelected?.id, c.svipItems]).toEqual([false, ['a', 'c'], 'c', []]);
  });

  // The last row's product has type 1 and is still listed, since this page turns the type filter
  // off. A vip tier alone fails here, because only `paper_airplane` is accepted.
  it.each([
    ['no data', new ApiResponse({ ret: 1, msg: '', data: null }), true],
    ['another tier only', ok({ pay_info: { vip: { items: [product('a')] } } }), true],
    ['its tier', ok({ pay_info: { paper_airplane: { items: [product('p', { type: 1 })] } } }), false],
  ])('the paper-plane page reads an answer with %s', async (_n, answer, failed) => {
    vi.spyOn(api, 'postJson').mockResolvedValue(answer);
    const plane = new MembershipAirplaneController({});
    plane._kitInit();
    await vi.waitFor(() => expect(plane.isLoading).toBe(false));
    expect(plane.loadFailed).toBe(failed);
    if (!failed) expect(plane.items.map((p) => p.id)).toEqual(['p']);
  });

  it('a tab that is already current does not move the pager', async () => {
    // The empty answer makes the load fail, which doesn't matter here: tab switching doesn't
    // depend on loaded products.
    const c = await membership(ok({}));
    const jump = vi.fn();
    c.attachPager({ jumpToPage: jump });
    c.switchTab(0);
    expect(jump).not.toHaveBeenCalled();
    c.switchTab(1);
    expect(jump).toHaveBeenCalledWith(1);
  });
});

describe('MembershipPayMixin', () => {
  it.each([
    ['no product', undefined, '请选择商品'],
    ['a product without id', new ProductItemInfo(''), '商品信息不完整，请重试'],
  ])('%s is refused before paying', async (_n, selected, text) => {
    // Without `_kitInit` no load runs, so the selection set by hand is the only input.
    const c = new MembershipAirplaneController();
    c.selected = selected;
    await c.handlePayTap();
    expect(toast).toHaveBeenCalledWith(text);
    expect(purchase).not.toHaveBeenCalled();
  });

  it.each([
    [{}, 0],
    [{ from: 5 }, 5],
  ])('pays the selection with the page\'s "from" (%j) and refreshes the profile after success', async (args, from) => {
    const c = new MembershipAirplaneController(args);
    // The empty answer keeps the background load from replacing the selection set below, as a
    // failed load never reaches the code that assigns products.
    vi.spyOn(api, 'postJson').mockResolvedValue(ok({}));
    // `from` is parsed in onInit, so skipping this would leave it at 0 and the row with 5 would
    // fail.
    c._kitInit();
    c.selected = new ProductItemInfo('plane_5');
    await c.onPayTap();
    expect(purchase).toHaveBeenCalledWith('plane_5', from, expect.any(Function));
    expect(fetchProfile).toHaveBeenCalledTimes(1);
  });

  it.each([AlipayResult.failed, AlipayResult.cancelled, AlipayResult.processing])('result %s only logs', async (result) => {
    purchase.mockImplementation(async (_i: string, _f: number, cb: (r: AlipayResult) => void) => cb(result));
    const c = new MembershipAirplaneController();
    c.selected = new ProductItemInfo('p');
    await c.handlePayTap();
    expect(fetchProfile).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it('an exception of the service is caught and toasted', async () => {
    purchase.mockRejectedValue(new Error('boom'));
    const c = new MembershipAirplaneController();
    c.selected = new ProductItemInfo('p');
    // The await itself is part of the check: a rejection escaping `handlePayTap` would fail the
    // test here.
    await c.handlePayTap();
    expect(toast).toHaveBeenCalledWith('支付异常，请重试');
  });
});
