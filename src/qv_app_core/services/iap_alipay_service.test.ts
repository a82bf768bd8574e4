/*
 * Exercises the Alipay purchase flow from tap to toast against a fake SDK and scripted backend
 * replies, with the local cache left real. A test queues replies per path, builds a fresh service
 * through `resetForTest`, buys, and then checks the result, the last toast, the stored ids and the
 * bodies of the recorded requests. The cache, the call log, the reply queues and the member id are
 * shared by all tests and set anew before each one. Groups about background confirmation switch to
 * fake timers, and a restart is played by making a second service over the same cache.
 */
import { Nav } from '../../kit/nav';
import type { AlipayPlugin } from '../../plugins/alipay/alipay_plugin';
import { AccountManager } from '../account/account_manager';
import { LocalCache } from '../cache/local_cache';
import { LocalCacheKeys, LocalCacheValue } from '../cache/local_cache_keys';
import { LoadingDialog } from '../components/loading_dialog/loading_dialog';
import { api } from '../network/api_client';
import { ApiResponse } from '../network/api_response';
import { ApiError, ApiErrorType } from '../network/api_error';
import { AppToast } from '../utils/app_toast';
import { AlipayResult, GEN_ORDER_PATH, IAPAlipayService, mapAlipayAnswer, ORDER_STATUS_PATH } from './iap_alipay_service';

/**
 * The reply code matters beyond success or refusal: the retry of plain stored ids compares it with
 * exactly 1, while purchases and paid orders look at `success`.
 */
const ok = (data: Record<string, unknown> = {}) => new ApiResponse({ ret: 1, msg: '', data });
const fail = (msg: string) => new ApiResponse({ ret: -1, msg, data: {} });

let memberId = 7;
let calls: Array<{ path: string; body: Record<string, unknown> | undefined }>;
/**
 * Replies wait in a queue per path and each request takes the first. Once a queue is empty the
 * request gets a bare `ok()`, so a test that queues nothing for the status path has its order
 * confirmed, while a create-order request without a queued reply gets no token and ends failed.
 */
let replies: Map<string, ApiResponse[]>;
let toast: ReturnType<typeof vi.spyOn>;
let fetchProfile: ReturnType<typeof vi.spyOn>;

/**
 * Only the two methods the service calls are provided, hence the cast. `pay` is wrapped in a spy
 * so that tests can count how often the cashier was opened.
 */
function fakeSdk(pay: (order: string) => Promise<Record<string, unknown>>): AlipayPlugin {
  return { registerApp: vi.fn(async () => undefined), pay: vi.fn(pay) } as unknown as AlipayPlugin;
}

/**
 * Reads the list of unconfirmed ids, not the separate records of paid orders; those are observed
 * through `isConfirming`. The read is bound to the account, so changing `memberId` changes what it
 * returns.
 */
const stored = () =>
  LocalCache.getSync(LocalCacheValue.iapValue, LocalCacheKeys.iapAlipayOrderList, { bindAccount: true, defValue: [] });

/**
 * Resolves with the callback's result, not with the promise of `purchaseProduct`. The callback is
 * the last step of `_finish`, after the overlay is hidden and the toast shown, so both can be
 * checked as soon as this resolves.
 */
function purchase(service: IAPAlipayService, from = 3): Promise<AlipayResult> {
  return new Promise((resolve) => void service.purchaseProduct('p1', from, resolve));
}

beforeEach(async () => {
  await LocalCache.resetForTests();
  await LocalCache.init();
  memberId = 7;
  // The provider reads the variable at each call, so a test changes the signed-in member simply by
  // assigning `memberId`.
  LocalCache.setAccountIdProvider(() => memberId);
  Nav.reset();
  calls = [];
  replies = new Map();
  vi.spyOn(api, 'postJson').mockImplementation(async (path, options = {}) => {
    // The request is recorded before its reply is taken, so `calls` keeps the order in which
    // requests were sent.
    calls.push({ path, body: options.body ?? undefined });
    return replies.get(path)?.shift() ?? ok();
  });
  toast = vi.spyOn(AppToast, 'showCenter').mockImplementation(() => undefined);
  fetchProfile = vi.spyOn(AccountManager, 'fetchMyProfile').mockResolvedValue(undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('mapAlipayAnswer', () => {
  // A missing status and an unrecognized one such as 5000 take different branches but both end as
  // unknown. 6004 must stay with 8000: a processing result keeps the order id, whereas failed or
  // cancelled would drop it.
  it.each([
    [{ resultStatus: '9000' }, AlipayResult.success],
    [{ resultStatus: '8000' }, AlipayResult.processing],
    [{ resultStatus: '6004' }, AlipayResult.processing],
    [{ resultStatus: '4000' }, AlipayResult.failed],
    [{ resultStatus: '6001' }, AlipayResult.cancelled],
    [{ resultStatus: '6002' }, AlipayResult.networkError],
    [{ resultStatus: '5000' }, AlipayResult.unknown],
    [{}, AlipayResult.unknown],
  ])('%j → %s', (answer, result) => expect(mapAlipayAnswer(answer)).toBe(result));
});

describe('purchaseProduct', () => {
  // Columns: name, SDK status, replies to the confirmation, expected result, toast, and ids still
  // stored. Only cancelled and failed prove that nothing was paid, so they clear the id; a network
  // error leaves it open. A 9000 whose confirmation fails is processing, not failed, because the
  // money has gone and the member must not be invited to pay again.
  it.each([
    ['confirmed', '9000', [ok()], AlipayResult.success, '支付成功', []],
    ['confirmation refused', '9000', [fail('订单未支付')], AlipayResult.processing, '支付已完成，正在确认订单，请稍候', ['o1']],
    ['confirmation lost', '9000', [new ApiResponse(undefined, new ApiError(ApiErrorType.network, 'x'))], AlipayResult.processing, '支付已完成，正在确认订单，请稍候', ['o1']],
    ['cancelled', '6001', [], AlipayResult.cancelled, '已取消支付', []],
    ['failed', '4000', [], AlipayResult.failed, '支付失败，稍后重试', []],
    ['processing', '8000', [], AlipayResult.processing, '支付处理中，请稍后查询订单状态', ['o1']],
    ['network error', '6002', [], AlipayResult.networkError, '网络错误，请检查网络后重试', ['o1']],
  ])('%s', async (_name, status, verify, result, text, left) => {
    replies.set(GEN_ORDER_PATH, [ok({ token: 'order-string', order_id: 'o1' })]);
    replies.set(ORDER_STATUS_PATH, verify as ApiResponse[]);
    const service = IAPAlipayService.resetForTest(fakeSdk(async () => ({ resultStatus: status, memo: 'm' })));
    expect(await purchase(service, 5)).toBe(result);
    expect(toast).toHaveBeenLastCalledWith(text);
    expect(stored()).toEqual(left);
    expect(LoadingDialog.openCount()).toBe(0);
    const confirm = calls.filter((c) => c.path === ORDER_STATUS_PATH);
    // Only a 9000 leads to a confirmation, and `r` carries the purchase source, here 5. The rows
    // left unconfirmed also start a 2 s background timer, which the next `resetForTest` clears.
    expect(confirm.map((c) => c.body)).toEqual(status === '9000' ? [{ order_id: 'o1', p: 1, r: 5 }] : []);
  });

  it('the id leaves the list before the success toast', async () => {
    replies.set(GEN_ORDER_PATH, [ok({ token: 't', order_id: 'o9' })]);
    const service = IAPAlipayService.resetForTest(fakeSdk(async () => ({ resultStatus: '9000' })));
    // A failed expectation in here throws inside `_finish`, and `purchaseProduct` catches it and
    // ends the purchase as failed. The check of the result below is therefore what makes this test
    // fail when the order of steps is wrong.
    toast.mockImplementation((m: unknown) => {
      if (m === '支付成功') expect(stored()).toEqual([]);
    });
    expect(await purchase(service)).toBe(AlipayResult.success);
  });

  // Both cases return before the id is stored, so the second leaves nothing behind although its
  // reply names `o1`. A refusal shows the backend's own message; a missing token falls back to the
  // general failure text.
  it.each([
    ['order refused', fail('商品已下架'), '商品已下架'],
    ['empty token', ok({ token: '', order_id: 'o1' }), '支付失败，稍后重试'],
  ])('%s: failed, nothing stored, SDK not called', async (_n, answer, text) => {
    replies.set(GEN_ORDER_PATH, [answer]);
    const sdk = fakeSdk(async () => ({ resultStatus: '9000' }));
    expect(await purchase(IAPAlipayService.resetForTest(sdk))).toBe(AlipayResult.failed);
    expect(toast).toHaveBeenLastCalledWith(text);
    expect(stored()).toEqual([]);
    expect(sdk.pay).not.toHaveBeenCalled();
  });

  // The id is stored before the SDK is called, and an exception does not tell whether the payment
  // went through, so the id stays for a later retry.
  it('an SDK that throws ends failed and keeps the id', async () => {
    replies.set(GEN_ORDER_PATH, [ok({ token: 't', order_id: 'o2' })]);
    const service = IAPAlipayService.resetForTest(
      fakeSdk(async () => {
        throw new Error('sdk crashed');
      }),
    );
    expect(await purchase(service)).toBe(AlipayResult.failed);
    expect(toast).toHaveBeenLastCalledWith('支付失败，稍后重试');
    expect(stored()).toEqual(['o2']);
    expect(service.isPaying).toBe(false);
  });

  // Without an id there is nothing to keep or watch, so `_verify` sends the request directly
  // instead of going through `_confirmPaid`. No status reply is queued, so the default `ok()`
  // confirms it.
  it('an empty order id is paid and confirmed with an empty id, nothing stored', async () => {
    replies.set(GEN_ORDER_PATH, [ok({ token: 't' })]);
    const service = IAPAlipayService.resetForTest(fakeSdk(async () => ({ resultStatus: '9000' })));
    expect(await purchase(service, 0)).toBe(AlipayResult.success);
    expect(calls.find((c) => c.path === ORDER_STATUS_PATH)?.body).toEqual({ order_id: '', p: 1, r: 0 });
    expect(stored()).toEqual([]);
  });

  it('a second purchase while the cashier is up is cancelled at once, silently; the first ends on its own', async () => {
    replies.set(GEN_ORDER_PATH, [ok({ token: 't', order_id: 'o1' })]);
    let answer!: (v: Record<string, unknown>) => void;
    // The payment stays open until the test calls `answer`, which is assigned only when the
    // service calls `pay`.
    const service = IAPAlipayService.resetForTest(fakeSdk(() => new Promise((r) => (answer = r))));
    const first = purchase(service);
    // `isPaying` turns true only after registration and order creation have been awaited, so the
    // test must wait for it before the second tap.
    await vi.waitFor(() => expect(service.isPaying).toBe(true));
    toast.mockClear();
    // The refused tap gets its callback directly and bypasses `_finish`, which would otherwise
    // hide the first purchase's overlay and use up its callback.
    expect(await purchase(service)).toBe(AlipayResult.cancelled);
    expect(toast).not.toHaveBeenCalled();
    answer({ resultStatus: '9000' });
    expect(await first).toBe(AlipayResult.success);
    expect(toast).toHaveBeenCalledWith('支付成功');
  });

  it('a second tap while the order is still being made leaves one order, one cashier and no overlay behind', async () => {
    // `isPaying` is still false at the second tap; what stops it is the callback the first tap set
    // before its first await. The second reply is queued so that a wrongly started second order
    // would reach the cashier and show up in the counts.
    replies.set(GEN_ORDER_PATH, [ok({ token: 't', order_id: 'o1' }), ok({ token: 't', order_id: 'o2' })]);
    const sdk = fakeSdk(async () => ({ resultStatus: '9000' }));
    const service = IAPAlipayService.resetForTest(sdk);
    const first = purchase(service);
    expect(await purchase(service)).toBe(AlipayResult.cancelled);
    expect(await first).toBe(AlipayResult.success);
    expect(calls.filter((c) => c.path === GEN_ORDER_PATH)).toHaveLength(1);
    expect(sdk.pay).toHaveBeenCalledTimes(1);
    expect(LoadingDialog.openCount()).toBe(0);
  });

  // A processing answer stores the id but no paid record, so the second purchase is not blocked
  // and really reaches `_addOrder` with the same id.
  it('the same id added twice is kept once', async () => {
    const service = IAPAlipayService.resetForTest(fakeSdk(async () => ({ resultStatus: '8000' })));
    replies.set(GEN_ORDER_PATH, [ok({ token: 't', order_id: 'o1' }), ok({ token: 't', order_id: 'o1' })]);
    await purchase(service);
    await purchase(service);
    expect(stored()).toEqual(['o1']);
  });
});

describe('a paid order whose confirmation was lost', () => {
  afterEach(() => vi.useRealTimers());

  it('is confirmed again within seconds, then tells the member it succeeded and refreshes the profile', async () => {
    vi.useFakeTimers();
    replies.set(GEN_ORDER_PATH, [ok({ token: 't', order_id: 'o1' })]);
    // The first reply answers the purchase itself, the second the background attempt at 2 s, and
    // the third the next attempt 4 s later, at 6 s in all.
    replies.set(ORDER_STATUS_PATH, [new ApiResponse('<html>502</html>'), fail('订单未支付'), ok()]);
    const service = IAPAlipayService.resetForTest(fakeSdk(async () => ({ resultStatus: '9000' })));
    expect(await purchase(service, 5)).toBe(AlipayResult.processing);
    expect(toast).toHaveBeenLastCalledWith('支付已完成，正在确认订单，请稍候');
    expect(service.isConfirming('p1')).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(stored()).toEqual(['o1']);
    await vi.advanceTimersByTimeAsync(4000);
    const confirms = calls.filter((c) => c.path === ORDER_STATUS_PATH).map((c) => c.body);
    expect(confirms).toEqual([0, 1, 2].map(() => ({ order_id: 'o1', p: 1, r: 5 })));
    expect(toast).toHaveBeenLastCalledWith('支付成功');
    expect(fetchProfile).toHaveBeenCalledTimes(1);
    expect([stored(), service.isConfirming('p1')]).toEqual([[], false]);
    // Ten more minutes would cover any attempt still scheduled, so an unchanged count of three
    // shows that the watch ended with the confirmation.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(calls.filter((c) => c.path === ORDER_STATUS_PATH)).toHaveLength(3);
  });

  it('never starts a second payment of that product: a new tap confirms the paid order instead', async () => {
    replies.set(GEN_ORDER_PATH, [ok({ token: 't', order_id: 'o1' })]);
    // One reply for each of the three taps: the payment's own confirmation, then a refused and an
    // accepted question about the same order. The taps follow each other well within the 2 s
    // before the background timer would ask too.
    replies.set(ORDER_STATUS_PATH, [fail('网络不好'), fail('网络不好'), ok()]);
    const sdk = fakeSdk(async () => ({ resultStatus: '9000' }));
    const service = IAPAlipayService.resetForTest(sdk);
    expect(await purchase(service)).toBe(AlipayResult.processing);
    expect(await purchase(service)).toBe(AlipayResult.processing);
    expect(toast).toHaveBeenLastCalledWith('上一笔支付正在确认中，请稍后再试');
    expect(await purchase(service)).toBe(AlipayResult.success);
    expect(toast).toHaveBeenLastCalledWith('支付成功');
    expect(sdk.pay).toHaveBeenCalledTimes(1);
    expect(calls.filter((c) => c.path === GEN_ORDER_PATH)).toHaveLength(1);
    expect(LoadingDialog.openCount()).toBe(0);
    expect(stored()).toEqual([]);
  });
});

describe('stored purchase records', () => {
  it('keep only the newest ids whose payment may have happened', async () => {
    const service = IAPAlipayService.resetForTest(fakeSdk(async () => ({ resultStatus: '8000' })));
    replies.set(
      GEN_ORDER_PATH,
      Array.from({ length: 25 }, (_, i) => ok({ token: 't', order_id: `o${i}` })),
    );
    // Each purchase must finish before the next starts, since an overlapping one would be
    // cancelled. Of `o0` to `o24` the last 20 stay, so `o5` is the oldest left.
    for (let i = 0; i < 25; i++) await purchase(service);
    expect(stored()).toEqual(Array.from({ length: 20 }, (_, i) => `o${i + 5}`));
  });
});

describe('retryUnverifiedOrders', () => {
  it('asks about every id in order without "r", removes only confirmed ones, refreshes the profile', async () => {
    // Only the id list is filled, with no paid records, so the source is unknown and the requests
    // carry no `r`. Of the replies -1, 1 and 2 only the second removes its id, and orders of this
    // kind are cleared without a toast.
    LocalCache.putSync(LocalCacheValue.iapValue, LocalCacheKeys.iapAlipayOrderList, ['a', 'b', 'c'], { bindAccount: true });
    replies.set(ORDER_STATUS_PATH, [fail('未支付'), ok(), new ApiResponse({ ret: 2, msg: '', data: {} })]);
    await IAPAlipayService.resetForTest(fakeSdk(async () => ({}))).retryUnverifiedOrders();
    expect(calls.map((c) => c.body)).toEqual([
      { order_id: 'a', p: 1 },
      { order_id: 'b', p: 1 },
      { order_id: 'c', p: 1 },
    ]);
    expect(stored()).toEqual(['a', 'c']);
    expect(fetchProfile).toHaveBeenCalledTimes(1);
    expect(toast).not.toHaveBeenCalled();
  });

  it('each member sees only their own ids', async () => {
    replies.set(GEN_ORDER_PATH, [ok({ token: 't', order_id: 'mine' })]);
    await purchase(IAPAlipayService.resetForTest(fakeSdk(async () => ({ resultStatus: '8000' }))));
    memberId = 8;
    expect(stored()).toEqual([]);
    // `instance` is the service made by `resetForTest` above, so this is one running service
    // seeing a change of member, not a new one.
    await IAPAlipayService.instance.retryUnverifiedOrders();
    expect(calls.filter((c) => c.path === ORDER_STATUS_PATH)).toEqual([]);
    memberId = 7;
    expect(stored()).toEqual(['mine']);
  });
});

describe('a paid order still unconfirmed across a restart', () => {
  afterEach(() => vi.useRealTimers());

  const refused = () => fail('订单未支付');
  const confirms = () => calls.filter((c) => c.path === ORDER_STATUS_PATH).map((c) => c.body);

  /** Pays product p1 from source 5 while the confirmation is refused, then "restarts": a fresh service. */
  async function paidThenRestart(): Promise<{ service: IAPAlipayService; sdk: AlipayPlugin }> {
    replies.set(GEN_ORDER_PATH, [ok({ token: 't', order_id: 'o1' })]);
    replies.set(ORDER_STATUS_PATH, [refused()]);
    // Making the second service disposes of the first and clears its timer, so only the stored
    // records carry the order over. The log and toasts are cleared in between, so callers count
    // from the restart on.
    expect(await purchase(IAPAlipayService.resetForTest(fakeSdk(async () => ({ resultStatus: '9000' }))), 5)).toBe(
      AlipayResult.processing,
    );
    calls = [];
    toast.mockClear();
    const sdk = fakeSdk(async () => ({ resultStatus: '9000' }));
    return { service: IAPAlipayService.resetForTest(sdk), sdk };
  }

  function buy(service: IAPAlipayService, productId: string, from = 3): Promise<AlipayResult> {
    return new Promise((resolve) => void service.purchaseProduct(productId, from, resolve));
  }

  it.each([
    ['the same product', 'p1', '支付成功'],
    ['another tier', 'p2', '上一笔支付已确认成功'],
  ])('a fresh service asks about the stored order when %s is tapped, and never pays again', async (_n, pid, confirmedText) => {
    const { service, sdk } = await paidThenRestart();
    expect(service.isConfirming()).toBe(true);
    replies.set(ORDER_STATUS_PATH, [refused(), ok()]);
    expect(await buy(service, pid)).toBe(AlipayResult.processing);
    expect(toast).toHaveBeenLastCalledWith('上一笔支付正在确认中，请稍后再试');
    expect(await buy(service, pid)).toBe(AlipayResult.success);
    expect(toast).toHaveBeenLastCalledWith(confirmedText);
    // The stored source goes with every confirmation, whatever page the later tap came from.
    expect(confirms()).toEqual([0, 1].map(() => ({ order_id: 'o1', p: 1, r: 5 })));
    expect(calls.some((c) => c.path === GEN_ORDER_PATH)).toBe(false);
    expect(sdk.pay).not.toHaveBeenCalled();
    expect([stored(), service.isConfirming(), LoadingDialog.openCount()]).toEqual([[], false, 0]);
  });

  it('a stored record that cannot be read is dropped, and a purchase goes ahead', async () => {
    // The first entry is not valid JSON and the second names no order. Dropping them matters
    // because any record counted as waiting would block every new purchase.
    LocalCache.putSync(LocalCacheValue.iapValue, LocalCacheKeys.iapAlipayPaidOrders, ['{not json', '{"pid":"p1"}'], {
      bindAccount: true,
    });
    replies.set(GEN_ORDER_PATH, [ok({ token: 't', order_id: 'o5' })]);
    const service = IAPAlipayService.resetForTest(fakeSdk(async () => ({ resultStatus: '9000' })));
    expect(service.isConfirming()).toBe(false);
    expect(await purchase(service)).toBe(AlipayResult.success);
  });

  it('after the background round runs out, the next foreground confirms it and tells the member once', async () => {
    vi.useFakeTimers();
    replies.set(GEN_ORDER_PATH, [ok({ token: 't', order_id: 'o1' })]);
    // Nine refusals use up one whole round: one during the purchase and eight in the background,
    // after waits of 2, 4, 8, 16, 32, 60, 60 and 60 s, about four minutes in total. The hour below
    // is far more than that.
    replies.set(ORDER_STATUS_PATH, Array.from({ length: 9 }, refused));
    const service = IAPAlipayService.resetForTest(fakeSdk(async () => ({ resultStatus: '9000' })));
    expect(await purchase(service, 5)).toBe(AlipayResult.processing);
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(confirms()).toHaveLength(9);
    toast.mockClear();

    // A foreground while the backend still refuses: asked once now, and watched again.
    replies.set(ORDER_STATUS_PATH, [refused(), ok()]);
    await service.retryUnverifiedOrders();
    expect(confirms()).toHaveLength(10);
    expect(toast).not.toHaveBeenCalled();
    // The return to the foreground resets the attempt count, so the next question comes after 2 s
    // again and not after the 60 s the last round had reached.
    await vi.advanceTimersByTimeAsync(2000);
    expect(confirms()).toHaveLength(11);
    expect(toast.mock.calls).toEqual([['支付成功']]);
    expect(fetchProfile).toHaveBeenCalledTimes(1);
    expect([stored(), service.isConfirming()]).toEqual([[], false]);
    await service.retryUnverifiedOrders();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(confirms()).toHaveLength(11);
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it('a confirmation found at start is told; one found by the tap that asked is told only by that tap', async () => {
    const { service } = await paidThenRestart();
    replies.set(ORDER_STATUS_PATH, [ok()]);
    // Not awaited on purpose: the tap runs without a pause up to sending its request, so the retry
    // on the next line finds that request running and shares its answer. The tap marks the answer
    // as told, which keeps the retry from announcing it again.
    const tap = buy(service, 'p1');
    await service.retryUnverifiedOrders();
    expect(await tap).toBe(AlipayResult.success);
    // One request served both, and the member hears it once.
    expect(confirms()).toHaveLength(1);
    expect(toast.mock.calls).toEqual([['支付成功']]);
  });

  it("another member's session never sees nor confirms the first member's paid order", async () => {
    vi.useFakeTimers();
    const { service } = await paidThenRestart();
    // The same product is bought by another member. Member 7's paid record is invisible to this
    // session, so it neither blocks the purchase nor gets asked about, and it is still waiting
    // when member 7 returns.
    memberId = 8;
    expect(service.isConfirming()).toBe(false);
    replies.set(GEN_ORDER_PATH, [ok({ token: 't', order_id: 'theirs' })]);
    replies.set(ORDER_STATUS_PATH, [ok()]);
    expect(await buy(service, 'p1')).toBe(AlipayResult.success);
    await service.retryUnverifiedOrders();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(confirms()).toEqual([{ order_id: 'theirs', p: 1, r: 3 }]);
    memberId = 7;
    expect(service.isConfirming('p1')).toBe(true);
  });
});

describe('a member change while a confirmation is on its way', () => {
  afterEach(() => vi.useRealTimers());

  it("leaves the first member's paid order to their own session: nothing asked nor told in the next one", async () => {
    vi.useFakeTimers();
    replies.set(GEN_ORDER_PATH, [ok({ token: 't', order_id: 'o1' })]);
    replies.set(ORDER_STATUS_PATH, [fail('订单未支付')]);
    const service = IAPAlipayService.resetForTest(fakeSdk(async () => ({ resultStatus: '9000' })));
    expect(await purchase(service, 5)).toBe(AlipayResult.processing);
    const post = api.postJson as unknown as ReturnType<typeof vi.fn>;
    const fallback = post.getMockImplementation()!;
    let answer!: (r: ApiResponse) => void;
    // Holds back just the next reply, which will be the background confirmation at 2 s, so that
    // the member can change while the request is under way.
    post.mockImplementationOnce((path: string, options: { body?: Record<string, unknown> } = {}) => {
      calls.push({ path, body: options.body });
      return new Promise<ApiResponse>((r) => (answer = r));
    });
    await vi.advanceTimersByTimeAsync(2000);
    memberId = 8;
    // The backend says yes, but the member is no longer the one who asked, so the answer counts as
    // unconfirmed and no record is touched. No new timer starts either, because the order is not
    // among member 8's paid orders.
    answer(ok());
    post.mockImplementation(fallback);
    toast.mockClear();
    calls = [];
    await vi.advanceTimersByTimeAsync(600_000);
    expect(calls).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
    memberId = 7;
    expect([stored(), service.isConfirming('p1')]).toEqual([['o1'], true]);
  });
});
