/*
 * Registers the routes for buying memberships and paper planes, proving identity, and managing an
 * account, all working on one store kept inside the server state. A purchase runs in three steps:
 * gen_order records an unpaid order and hands out a signed order string, the notify route marks it
 * paid when that string comes back, and order_status then applies the grant once. A face check has
 * the same shape: init creates a record, the completion route sets its outcome, and describe
 * copies a pass onto the member. Results that other routes need, such as expiry and verification
 * flags, are written to the member record, while orders, certifications, issues and switches stay
 * in the store.
 */
import { createHmac, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { MockContext } from '../core/context';
import { fail, ok, RET_BAD_PARAMS } from '../core/envelope';
import { addPlaceholderImage, emptyMember, memberOf, type MockMember } from '../core/members';
import { addImage, imagePath, revokeTokens, type MockState } from '../core/state';

/**
 * The account centre: products and orders paid through Alipay, real-name and face
 * certification, account deletion, feedback and push switches. Membership and paper
 * planes are granted only when the server itself saw the order paid.
 */

type Grant = { kind: 'vip' | 'svip'; months: number } | { kind: 'plane'; count: number };

/**
 * One sellable item. Everything except grant is sent to the client as it stands, so a field added
 * here also appears in the productsInfo answer unless productJson removes it.
 */
interface Product {
  id: string;
  type: number;
  name: string;
  badge: string;
  /**
   * Price per month or per plane, for display: vip_3m costs 75 for 3 months, so 25. It must be
   * kept in step with price by hand, as nothing derives it.
   */
  unit_price: number;
  /**
   * The amount charged. gen_order writes it into the order string with two decimals, so 16.5 would
   * become 16.50.
   */
  price: number;
  /**
   * The undiscounted total, such as 3 × 30 = 90 for vip_3m, or 0 where there is no higher price to
   * show.
   */
  ori_price: number;
  is_select: number;
  /**
   * What the buyer receives. It is used by the server alone and removed by productJson.
   */
  grant: Grant;
}

/**
 * A purchase moves from neither flag set, to paid, to paid and confirmed. Both flags are needed
 * because payment is reported by one route and the grant is made by another.
 */
interface Order {
  id: string;
  memberId: number;
  product: Product;
  paid: boolean;
  /**
   * Set once the grant has been applied. It stops later order_status polls from granting again.
   */
  confirmed: boolean;
  /** The purchase source the confirmation carried. */
  source: number | undefined;
}

/**
 * One face check, stored under its certify id. The request id must be presented together with it,
 * by the member who started the check.
 */
interface Certification {
  memberId: number;
  requestId: string;
  passed: boolean;
}

interface AccountCentreStore {
  orders: Map<string, Order>;
  nextOrder: number;
  certifications: Map<string, Certification>;
  /**
   * Filled on first use by pushOf, so a member without an entry simply has the defaults.
   */
  push: Map<number, Record<PushKey, number>>;
  issues: Array<{ memberId: number; issue: string }>;
  /**
   * Image ids of the benefit icons, in the order of ICON_COLOURS. An empty list means they haven't
   * been added to the state yet.
   */
  benefitIcons: number[];
  /**
   * Key of the order signatures, random for each store. An order string made under another server
   * state therefore doesn't verify here.
   */
  orderSecret: string;
}

/**
 * The switches a client may set. PushKey is derived from this list, so adding a name makes the
 * compiler ask for its default in DEFAULT_PUSH.
 */
const PUSH_KEYS = ['chat', 'like', 'like_match', 'daily_rec'] as const;
type PushKey = (typeof PUSH_KEYS)[number];
const DEFAULT_PUSH: Record<PushKey, number> = { chat: 1, like: 1, like_match: 1, daily_rec: 0 };
/**
 * A month is a flat 30 days, or 2,592,000 seconds, whatever the calendar says; a 12-month product
 * therefore adds 360 days.
 */
const MONTH_S = 30 * 86400;

const VIP_ITEMS: Product[] = [
  { id: 'vip_1m', type: 0, name: '1个月', badge: '', unit_price: 30, price: 30, ori_price: 0, is_select: 0, grant: { kind: 'vip', months: 1 } },
  { id: 'vip_3m', type: 0, name: '3个月', badge: '热销', unit_price: 25, price: 75, ori_price: 90, is_select: 1, grant: { kind: 'vip', months: 3 } },
  { id: 'vip_12m', type: 0, name: '12个月', badge: '超值', unit_price: 16.5, price: 198, ori_price: 360, is_select: 0, grant: { kind: 'vip', months: 12 } },
  // Sold elsewhere (a renewal plan); the membership page leaves it out.
  { id: 'vip_auto', type: 1, name: '连续包月', badge: '', unit_price: 19.9, price: 19.9, ori_price: 30, is_select: 0, grant: { kind: 'vip', months: 1 } },
];
const SVIP_ITEMS: Product[] = [
  { id: 'svip_1m', type: 0, name: '1个月', badge: '', unit_price: 68, price: 68, ori_price: 0, is_select: 0, grant: { kind: 'svip', months: 1 } },
  { id: 'svip_3m', type: 0, name: '3个月', badge: '推荐', unit_price: 52, price: 156, ori_price: 204, is_select: 1, grant: { kind: 'svip', months: 3 } },
  { id: 'svip_12m', type: 0, name: '12个月', badge: '省50%', unit_price: 34, price: 408, ori_price: 816, is_select: 0, grant: { kind: 'svip', months: 12 } },
];
const PLANE_ITEMS: Product[] = [
  { id: 'plane_1', type: 2, name: '1个纸飞机', badge: '', unit_price: 6, price: 6, ori_price: 0, is_select: 0, grant: { kind: 'plane', count: 1 } },
  { id: 'plane_5', type: 2, name: '5个纸飞机', badge: '推荐', unit_price: 5, price: 25, ori_price: 30, is_select: 1, grant: { kind: 'plane', count: 5 } },
  { id: 'plane_10', type: 2, name: '10个纸飞机', badge: '超值', unit_price: 4.5, price: 45, ori_price: 60, is_select: 0, grant: { kind: 'plane', count: 10 } },
];
/**
 * Lookup by product id across the three lists, used by gen_order. Ids must be unique over all of
 * them, because a repeated id would replace the earlier product.
 */
const CATALOGUE = new Map([...VIP_ITEMS, ...SVIP_ITEMS, ...PLANE_ITEMS].map((p) => [p.id, p]));

const BENEFITS = {
  vip: [
    ['无限喜欢', '每天不限次数喜欢心动的人'],
    ['谁喜欢我', '查看所有喜欢你的人'],
    ['会员标识', '专属身份标识，更受关注'],
  ],
  svip: [
    ['全部VIP特权', 'VIP的所有权益都包含在内'],
    ['每日纸飞机', '每天赠送纸飞机，直接开聊'],
    ['优先推荐', '你的资料将优先展示给优质用户'],
    ['专属标识', 'SVIP尊贵标识，独一无二'],
  ],
};

const ICON_COLOURS = ['#5F6EF3', '#FF6A8B', '#F5A623', '#28C2A5'];

function iconSvg(colour: string): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="36" height="36" viewBox="0 0 36 36"><rect width="36" height="36" rx="10" fill="${colour}" fill-opacity=".14"/><path d="M18 26s-7-4.3-7-9.2A3.9 3.9 0 0 1 14.9 13c1.4 0 2.4.7 3.1 1.8.7-1.1 1.7-1.8 3.1-1.8a3.9 3.9 0 0 1 3.9 3.8C25 21.7 18 26 18 26z" fill="${colour}"/></svg>`,
  );
}

/**
 * Returns the account centre's part of the state, creating it on first use. Handlers call it on
 * each request instead of keeping their own copy, so they all change the same maps. The icons are
 * added separately, when the list is empty, and later calls reuse their ids instead of adding the
 * images again.
 */
function store(state: MockState): AccountCentreStore {
  const s = (state.store.accountCentre ??= {
    orders: new Map(),
    nextOrder: 1,
    certifications: new Map(),
    push: new Map(),
    issues: [],
    benefitIcons: [],
    orderSecret: randomBytes(16).toString('hex'),
  } as AccountCentreStore);
  if (s.benefitIcons.length === 0) {
    s.benefitIcons = ICON_COLOURS.map((c) => addImage(state, iconSvg(c), 'image/svg+xml'));
  }
  return s;
}

const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * Counts what a reader sees as characters. An emoji built from several code points counts as one
 * here, while its string length would be larger, so the limits on names and feedback don't
 * penalise it.
 */
const chars = (s: string) => [...new Intl.Segmenter('zh', { granularity: 'grapheme' }).segment(s)].length;

/**
 * Copies a product without its grant. The catalogue object itself must stay whole, since orders
 * refer to it and read the grant later.
 */
function productJson({ grant: _grant, ...p }: Product): Record<string, unknown> {
  return { ...p };
}

/**
 * Signs the order number together with the amount, so neither can be changed in the order string
 * without the other side noticing. The amount is signed as text: 25.00 and 25 give different
 * signatures, and the caller must pass the exact form that appears in the string.
 */
function orderSign(s: AccountCentreStore, orderId: string, amount: string): string {
  return createHmac('sha256', s.orderSecret).update(`${orderId}|${amount}`).digest('hex');
}

/**
 * Applies a purchase to the member record. It has no guard against being called twice, so the
 * caller must make sure that each order reaches it once. Planes are simply added to the balance;
 * memberships extend the expiry and refresh the flags and banner.
 */
function grantOrder(m: MockMember, grant: Grant, now = Math.floor(Date.now() / 1000)): void {
  if (grant.kind === 'plane') {
    m.paperAirplane += grant.count;
    return;
  }
  // A running membership is extended from its end, so buying early loses no days. A lapsed one
  // starts from now, because counting from the old expiry would use up days already gone.
  const from = Math.max(now, m.vipExpiresAt);
  m.vipExpiresAt = from + grant.months * MONTH_S;
  m.vip = 1;
  m.isVip = 1;
  if (grant.kind === 'svip') m.isSvip = 1;
  // The banner date is the UTC day of expiry. With now = 1700000000 and one month bought, the
  // expiry is 1702592000 and the text shows 2023-12-14. isSvip must be set before this point, as
  // the wording depends on it.
  const until = new Date(m.vipExpiresAt * 1000).toISOString().slice(0, 10);
  m.vipBanner = `${m.isSvip ? 'SVIP' : 'VIP'}会员 ${until} 到期`;
}

/** GB 11643: 17 digits and a check character, or a 15-digit number of the first generation. */
export function validIdNumber(no: string): boolean {
  // The short form has no check character, so 15 digits are enough here; the birth date inside
  // isn't examined.
  if (/^\d{15}$/.test(no)) return true;
  if (!/^\d{17}[\dXx]$/.test(no)) return false;
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  // Each of the first 17 digits is multiplied by its weight and the sum is taken modulo 11. For
  // 11010519491231002X the sum is 167, the remainder 2, and position 2 of the table string is X.
  // The pattern test above guarantees 18 characters, so the indexes exist, and a lower-case x is
  // accepted.
  const sum = weights.reduce((acc, w, i) => acc + w * Number(no[i]), 0);
  return '10X98765432'[sum % 11] === no[17].toUpperCase();
}

/**
 * Reads the birth date from its fixed place in the number, so it must run after validIdNumber. An
 * 18-digit number carries the full year; the 15-digit form carries two digits and gets 19 in
 * front, so 491231 becomes 19491231.
 */
function adultById(no: string, now = new Date()): boolean {
  const birth = no.length === 18 ? no.slice(6, 14) : `19${no.slice(6, 12)}`;
  const y = Number(birth.slice(0, 4));
  const mo = Number(birth.slice(4, 6));
  const d = Number(birth.slice(6, 8));
  let age = now.getUTCFullYear() - y;
  // Takes one year off while this year's birthday is still ahead. Someone born on 20080615 counts
  // as 17 on 14 June 2026 and as 18 the next day. The comparison uses UTC dates.
  if (now.getUTCMonth() + 1 < mo || (now.getUTCMonth() + 1 === mo && now.getUTCDate() < d)) age--;
  return age >= 18;
}

/** The service's customer-service account: a member of its own, never recommended (no gender). */
export const CUSTOMER_SERVICE_ID = 9000;

/**
 * Makes sure that the customer-service member exists and that the state points to it. An existing
 * record is kept as it is, so only the id is set again.
 */
function ensureCustomerService(state: MockState): void {
  if (state.members.has(CUSTOMER_SERVICE_ID)) {
    state.customerServiceId = CUSTOMER_SERVICE_ID;
    return;
  }
  const member: MockMember = {
    ...emptyMember(CUSTOMER_SERVICE_ID),
    name: 'Quenvale官方客服',
    profileGuide: 1,
    avatarId: addPlaceholderImage(state, 'portrait', 210, 0),
    rnVerified: 1,
    rfVerified: 1,
    vipBanner: '',
  };
  state.members.set(member.id, member);
  state.customerServiceId = member.id;
}

export default function register(app: FastifyInstance, ctx: MockContext): void {
  const { state } = ctx;
  const me = (id: number) => memberOf(state, id);
  // Runs at registration, before requests are handled, because the chat routes compare against
  // state.customerServiceId.
  ensureCustomerService(state);

  ctx.api(
    'app/transaction/productsInfo',
    ({ params, request }) => {
      const s = store(ctx.state);
      const host = request.headers.host ?? '127.0.0.1:4010';
      // The link is built from the host the request came in on, so the client fetches the icon by
      // the address it already reaches. The modulo reuses icons once a list has more rows than
      // there are icons.
      const icon = (i: number) => `${request.protocol}://${host}/files/${imagePath(ctx.state, s.benefitIcons[i % s.benefitIcons.length])}`;
      const benefits = (rows: string[][]) => rows.map(([title, desc], i) => ({ icon: icon(i), title, desc }));
      if (params.c === 'paper_airplane') {
        return ok({ pay_info: { paper_airplane: { items: PLANE_ITEMS.map(productJson) } } });
      }
      if (params.c !== 'vip') return fail(RET_BAD_PARAMS, '参数错误');
      return ok({
        pay_info: {
          vip: { items: VIP_ITEMS.map(productJson), benefits: benefits(BENEFITS.vip) },
          svip: { items: SVIP_ITEMS.map(productJson), benefits: benefits(BENEFITS.svip) },
        },
      });
    },
    { member: true },
  );

  ctx.api(
    'app/transaction/gen_order',
    ({ params, memberId }) => {
      // The client chooses only the product id. Price and grant come from the catalogue, so values
      // sent along with the request have no effect.
      const product = isText(params.pid) ? CATALOGUE.get(params.pid) : undefined;
      if (!product) return fail(RET_BAD_PARAMS, '商品不存在');
      const s = store(ctx.state);
      // The time in milliseconds is followed by a running number padded to four digits, such as
      // 0001. The number keeps two orders made in the same millisecond apart.
      const id = `QV${Date.now()}${String(s.nextOrder++).padStart(4, '0')}`;
      s.orders.set(id, { id, memberId, product, paid: false, confirmed: false, source: undefined });
      // Formatted once and used for both total_amount and the signature, which must agree to the
      // character.
      const amount = product.price.toFixed(2);
      const token = new URLSearchParams({
        app_id: '2021004100000000',
        method: 'alipay.trade.app.pay',
        out_trade_no: id,
        subject: `Quenvale ${product.name}`,
        total_amount: amount,
        sign: orderSign(s, id, amount),
      }).toString();
      return ok({ token, order_id: id });
    },
    { member: true },
  );

  ctx.api(
    'app/transaction/order_status',
    ({ params, memberId }) => {
      const s = store(ctx.state);
      const order = isText(params.order_id) ? s.orders.get(params.order_id) : undefined;
      // Another member's order gets the same answer as an unknown one, so the reply doesn't reveal
      // that it exists.
      if (!order || order.memberId !== memberId) return fail(RET_BAD_PARAMS, '订单不存在');
      if (!order.paid) return fail(-3, '订单未支付');
      // Nothing is awaited between this test and setting confirmed, so two polls arriving together
      // can't both pass it. The flag is set only after the grant, so an order whose member is
      // missing stays unconfirmed.
      if (!order.confirmed) {
        const m = me(memberId);
        if (!m) return fail(RET_BAD_PARAMS, '用户不存在');
        grantOrder(m, order.product.grant);
        order.confirmed = true;
      }
      // Runs outside the block above, so a later poll can still record or replace the source of a
      // confirmed order.
      if (typeof params.r === 'number') order.source = params.r;
      return ok({ order_id: order.id, status: 'paid' });
    },
    { member: true },
  );

  // Alipay's server telling the merchant that an order string was paid (the SDK stand-in calls it).
  app.post('/__alipay/notify', async (request, reply) => {
    const body = (request.body ?? {}) as { order_string?: unknown };
    // A missing or non-text order string yields no order number, so the lookup finds nothing and
    // the answer is 400.
    const params = new URLSearchParams(isText(body.order_string) ? body.order_string : '');
    const s = store(ctx.state);
    const order = s.orders.get(params.get('out_trade_no') ?? '');
    const amount = params.get('total_amount') ?? '';
    // The signature is recomputed from the stored id and the amount in the string. An altered
    // amount gives another HMAC and leaves the order unpaid.
    if (!order || params.get('sign') !== orderSign(s, order.id, amount)) return reply.code(400).send({ ok: false });
    // Only marks the payment. The member gets nothing until order_status is called, and a repeated
    // notification changes nothing.
    order.paid = true;
    return { ok: true };
  });

  ctx.api(
    'app/censor/real_name_verify',
    ({ params, memberId }) => {
      const m = me(memberId);
      if (!m) return fail(RET_BAD_PARAMS, '用户不存在');
      const name = isText(params.cert_name) ? params.cert_name.trim() : '';
      const no = isText(params.cert_no) ? params.cert_no.trim() : '';
      if (!name || chars(name) > 20) return fail(RET_BAD_PARAMS, '请输入正确的姓名');
      // The format is checked before the age, because adultById cuts the birth date out by
      // position.
      if (!validIdNumber(no)) return fail(RET_BAD_PARAMS, '身份证号格式不正确');
      if (!adultById(no)) return fail(RET_BAD_PARAMS, '未满18周岁无法认证');
      // The stand-in of the identity check: a name with "测试失败" in it never matches.
      if (name.includes('测试失败')) return ok({ pass: false });
      m.rnVerified = 1;
      return ok({ pass: true });
    },
    { member: true },
  );

  ctx.api(
    'app/censor/face_verify_init',
    ({ params, memberId }) => {
      if (!isText(params.meta_info) || params.meta_info === '') return fail(RET_BAD_PARAMS, '设备信息缺失');
      const s = store(ctx.state);
      const certifyId = `cert_${randomBytes(8).toString('hex')}`;
      const requestId = `req_${randomBytes(8).toString('hex')}`;
      // The record starts as not passed and belongs to the member who asked. Only the completion
      // route changes passed.
      s.certifications.set(certifyId, { memberId, requestId, passed: false });
      return ok({ certify_id: certifyId, request_id: requestId });
    },
    { member: true },
  );

  // The face SDK's cloud reporting the outcome of a check (the SDK stand-in calls it).
  app.post('/__aliyun_face/complete', async (request, reply) => {
    const body = (request.body ?? {}) as { certify_id?: unknown; passed?: unknown };
    const cert = isText(body.certify_id) ? store(ctx.state).certifications.get(body.certify_id) : undefined;
    if (!cert) return reply.code(404).send({ ok: false });
    // Anything but a literal true counts as a failure, and a later report replaces an earlier one.
    cert.passed = body.passed === true;
    return { ok: true };
  });

  ctx.api(
    'app/censor/face_verify_describe',
    ({ params, memberId }) => {
      const cert = isText(params.certify_id) ? store(ctx.state).certifications.get(params.certify_id) : undefined;
      // Id, owner and request id must all match, and one shared message covers each mismatch.
      if (!cert || cert.memberId !== memberId || cert.requestId !== params.request_id) return fail(RET_BAD_PARAMS, '认证记录不存在');
      if (!cert.passed) return fail(-3, '人脸比对未通过，请重试');
      const m = me(memberId);
      if (!m) return fail(RET_BAD_PARAMS, '用户不存在');
      // Checked after the pass, so a member without an avatar can add one and call again with the
      // same ids; the record is not used up.
      if (!m.avatarId) return fail(-3, '请先上传本人头像');
      m.rfVerified = 1;
      return ok();
    },
    { member: true },
  );

  ctx.api(
    'app/account/apply_delete_account',
    ({ memberId }) => {
      const m = me(memberId);
      if (!m) return fail(RET_BAD_PARAMS, '用户不存在');
      // The member is only marked here, and the record stays in the state. Revoking the tokens
      // ends the current logins.
      m.deleting = true;
      revokeTokens(ctx.state, memberId);
      return ok();
    },
    { member: true },
  );

  ctx.api(
    'app/account/report_issue',
    ({ params, memberId }) => {
      const issue = isText(params.issue) ? params.issue.trim() : '';
      if (!issue) return fail(RET_BAD_PARAMS, '请填写反馈内容');
      if (chars(issue) > 1000) return fail(RET_BAD_PARAMS, '反馈内容最多1000字');
      store(ctx.state).issues.push({ memberId, issue });
      return ok();
    },
    { member: true },
  );

  // Returns the member's stored switches and creates them on first access. The defaults are
  // copied, since storing DEFAULT_PUSH itself would let one member's change show up for everybody
  // without an entry of their own.
  const pushOf = (memberId: number) => {
    const s = store(ctx.state);
    let p = s.push.get(memberId);
    if (!p) s.push.set(memberId, (p = { ...DEFAULT_PUSH }));
    return p;
  };

  // Sends a copy, so the answer isn't tied to the stored object.
  ctx.api('app/config/get_push_setting', ({ memberId }) => ok({ ...pushOf(memberId) }), { member: true });

  ctx.api(
    'app/config/push_setting',
    ({ params, memberId }) => {
      // The other body fields, such as the token, are ignored. Exactly one known switch must be
      // present: none or two are refused, and nothing is written.
      const keys = PUSH_KEYS.filter((k) => k in params);
      if (keys.length !== 1) return fail(RET_BAD_PARAMS, '设置失败');
      const value = params[keys[0]];
      if (value !== 0 && value !== 1) return fail(RET_BAD_PARAMS, '设置失败');
      pushOf(memberId)[keys[0]] = value;
      return ok();
    },
    { member: true },
  );

  // The route below exposes orders and issues of all members, so it is registered only in test
  // mode.
  if (!ctx.testMode) return;

  ctx.testRoute('account_centre', () => {
    const s = store(ctx.state);
    return {
      orders: [...s.orders.values()].map((o) => ({ id: o.id, memberId: o.memberId, pid: o.product.id, paid: o.paid, confirmed: o.confirmed, source: o.source })),
      issues: s.issues,
      push: Object.fromEntries(s.push),
    };
  });
}
