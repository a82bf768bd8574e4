/*
 * Registers the calls through which a member reads and changes their own record. The handlers
 * share one state object: they look the member up, check the input, edit the record in place and
 * answer with `ok` or `fail`. Renewal takes two calls, `nonce` and then `auth`, tied together by a
 * one-use value in the account secrets. The field rules sit in `fieldChange`, used by the general
 * save and by the starlight advice. In test mode, further routes edit records directly or plant a
 * review refusal that a later photo change uses up.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { MockContext } from '../core/context';
import { fail, ok, RET_BAD_PARAMS } from '../core/envelope';
import {
  accountSecrets,
  ensureMembers,
  galleryItemJson,
  memberOf,
  newSecret,
  nextGalleryId,
  ownProfile,
  type MockMember,
} from '../core/members';
import { issueToken, memberIdOfToken, type MockState } from '../core/state';

/** The own account: profile, session renewal, single-field saves, gallery and starlight requests. */

export const RET_SESSION_OVER = -6;
const SESSION_OVER_MSG = '登录已失效，请重新登录';
const RET_REVIEW_REFUSED = -3;
/**
 * `auth` must follow `nonce` within this minute.
 */
const NONCE_TTL_MS = 60_000;
/** A replaced token keeps working this long, for calls that were already on their way. */
const SUPERSEDED_GRACE_MS = 120_000;
const MAX_GALLERY = 6;
const NAME_MAX = 12;
const INTRO_MAX = 500;
const WISH_MAX = 100;
const BANNED_WORDS = ['管理员', '客服', '官方'];

const isText = (v: unknown): v is string => typeof v === 'string';
const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every(isText);
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
/**
 * Counts what a reader sees as one character: an emoji family joined from three people counts as
 * 1, while its `length` is 8.
 */
const chars = (s: string) => [...new Intl.Segmenter('zh', { granularity: 'grapheme' }).segment(s)].length;

function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/**
 * `birth` is in seconds, `now` in milliseconds, and both are read in UTC. For a birth on 15 June,
 * 14 June eighteen years later gives a year difference of 18, lowered to 17 because the birthday
 * is still to come.
 */
function ageAt(birth: number, now = Date.now()): number {
  const b = new Date(birth * 1000);
  const n = new Date(now);
  let age = n.getUTCFullYear() - b.getUTCFullYear();
  if (n.getUTCMonth() < b.getUTCMonth() || (n.getUTCMonth() === b.getUTCMonth() && n.getUTCDate() < b.getUTCDate())) age--;
  return age;
}

/**
 * An unknown id yields undefined, which equals no member id. A true result also narrows the value
 * to a number, so callers can store it without a cast.
 */
function ownsImage(state: MockState, memberId: number, imageId: unknown): imageId is number {
  return isInt(imageId) && state.images.get(imageId)?.ownerId === memberId;
}

function labelsOf(v: unknown): { personality: string[]; hobby: string[] } | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const o = v as Record<string, unknown>;
  // A missing part counts as an empty list, so `{ hobby: ['x'] }` also empties the stored
  // personality labels.
  const personality = o.personality ?? [];
  const hobby = o.hobby ?? [];
  if (!isTextList(personality) || !isTextList(hobby)) return null;
  if (personality.length > 10 || hobby.length > 10) return null;
  return { personality, hobby };
}

/**
 * A change that has passed its checks but is not applied yet, so a save of several fields can
 * check them all first.
 */
type Change = (m: MockMember) => void;

/** Checks one field of "app/account/update"; a text is a refusal, a function the change to make. */
function fieldChange(state: MockState, member: MockMember, key: string, value: unknown): Change | string {
  switch (key) {
    case 'name': {
      // Trimmed before counting, so a name of only spaces becomes empty and is refused.
      const name = isText(value) ? value.trim() : '';
      if (!name || chars(name) > NAME_MAX) return '昵称需为1-12个字';
      if (BANNED_WORDS.some((w) => name.includes(w))) return '昵称包含敏感词，请修改';
      return (m) => void (m.name = name);
    }
    case 'gender':
      if (value !== 1 && value !== 2) return '请选择性别';
      // 0 means not chosen yet. Sending the stored value again is allowed; only a different one is
      // refused.
      if (member.gender !== 0 && member.gender !== value) return '性别设置后不可修改';
      return (m) => void (m.gender = value);
    case 'birth':
      // The birth must be a midnight in UTC. Days before 1970 pass as well: -86400 % 86400 is -0,
      // which equals 0.
      if (!isInt(value) || value % 86400 !== 0) return '生日格式错误';
      if (ageAt(value) < 18) return '未满18岁无法使用';
      if (ageAt(value) > 80) return '请选择正确的生日';
      return (m) => void (m.birth = value);
    case 'avatar_id': {
      if (!ownsImage(state, member.id, value)) return '头像上传失败，请重试';
      return (m) => {
        m.avatarId = value;
        m.profileGuide = 1;
        if (m.userTips) m.userTips.rejectavatar = '';
      };
    }
    case 'friendship_purpose':
      if (!isTextList(value) || value.length > 4) return '交友目的格式错误';
      return (m) => void (m.friendshipPurpose = [...value]);
    case 'ideal_partner':
    case 'personal_label': {
      const labels = labelsOf(value);
      if (!labels) return '标签格式错误';
      // Both fields share one shape and one check and differ only in the pair of lists they
      // overwrite.
      return key === 'ideal_partner'
        ? (m) => {
            m.idealPersonality = labels.personality;
            m.idealHobby = labels.hobby;
          }
        : (m) => {
            m.personality = labels.personality;
            m.hobby = labels.hobby;
          };
    }
    case 'self_intro':
      if (!isText(value) || chars(value) > INTRO_MAX) return '自我介绍最多500字';
      return (m) => void (m.selfIntro = value);
    case 'wish':
      if (!isText(value) || chars(value) > WISH_MAX) return '心愿最多100字';
      return (m) => void (m.wish = value);
    case 'height':
      if (!isInt(value) || value < 100 || value > 250) return '请选择正确的身高';
      return (m) => void (m.height = value);
    case 'live_city': {
      const o = value as Record<string, unknown> | null;
      // The cast above checks nothing, so the shape is tested here; null needs its own test
      // because its `typeof` is also "object".
      if (typeof o !== 'object' || o === null || !isText(o.city) || !o.city) return '请选择城市';
      const city = o.city;
      // Stored as empty when missing, so the code of the former city does not stay beside the new
      // one.
      const code = isText(o.code) ? o.code : '';
      return (m) => {
        m.city = city;
        m.cityCode = code;
      };
    }
    case 'starlight': {
      const o = value as Record<string, unknown> | null;
      // Every wrong shape becomes an empty title, so the single check below refuses null, plain
      // text and blank titles alike.
      const title = typeof o === 'object' && o !== null && isText(o.title) ? o.title.trim() : '';
      if (!title || chars(title) > 20) return '星光铭牌需为1-20个字';
      return (m) => void (m.starlight = { title, desc: '' });
    }
    default:
      // An empty text is still a refusal, since callers test for the string type;
      // `app/account/update` fills in a general message.
      return '';
  }
}

/**
 * Other parameters of the call, such as `token`, are ignored by the save. The order decides which
 * refusal is answered first, and a new field needs both an entry here and a case in `fieldChange`.
 */
const UPDATE_KEYS = [
  'name',
  'gender',
  'birth',
  'avatar_id',
  'friendship_purpose',
  'ideal_partner',
  'personal_label',
  'self_intro',
  'wish',
  'height',
  'live_city',
  'starlight',
];

/**
 * Resets only the starlight part and keeps the other tips. With the type at 0 and the id empty,
 * both suggestion routes refuse the old id from then on.
 */
function clearStarlightTip(m: MockMember): void {
  if (!m.userTips) return;
  m.userTips = { ...m.userTips, sl_fd_typ: 0, sl_fd_id: '', sl_fd: '' };
}

/** Drops replaced tokens whose grace has run out. */
function purgeSuperseded(state: MockState, now: number): void {
  const superseded = accountSecrets(state).superseded;
  // A Map allows deleting the current entry during the loop, so no copy is needed.
  for (const [token, entry] of superseded) {
    if (entry.until <= now) {
      superseded.delete(token);
      state.sessions.delete(token);
    }
  }
}

export default function register(app: FastifyInstance, ctx: MockContext): void {
  const { state } = ctx;
  ensureMembers(state);
  // The handlers below keep the `state` taken at registration, so a reset has to refill that same
  // object for them to see the new members.
  ctx.onReset(() => ensureMembers(ctx.state));

  const me = (memberId: number) => memberOf(state, memberId);

  ctx.api(
    'app/user/my_profile',
    ({ memberId }) => {
      const m = me(memberId);
      return m ? ok({ member: ownProfile(state, m) }) : fail(RET_SESSION_OVER, SESSION_OVER_MSG);
    },
    { member: true },
  );

  // Renewal: the session answers with -6 once it is over, so the app signs out.
  ctx.api('app/account/nonce', ({ params }) => {
    const memberId = memberIdOfToken(state, params.token);
    if (!memberId || !me(memberId)) return fail(RET_SESSION_OVER, SESSION_OVER_MSG);
    const nonce = newSecret(8);
    // There is one nonce for each member: asking again overwrites the earlier one, and only the
    // latest can renew.
    accountSecrets(state).nonces.set(memberId, { nonce, expiresAt: Date.now() + NONCE_TTL_MS });
    return ok({ nonce });
  });

  ctx.api('app/account/auth', ({ params }) => {
    const now = Date.now();
    const oldToken = params.token;
    const memberId = memberIdOfToken(state, oldToken);
    if (!memberId || !me(memberId)) return fail(RET_SESSION_OVER, SESSION_OVER_MSG);
    const secrets = accountSecrets(state);
    const pending = secrets.nonces.get(memberId);
    if (!pending || pending.expiresAt < now || pending.nonce !== params.nonce) {
      return fail(RET_BAD_PARAMS, 'nonce已失效');
    }
    // Spent before the key is compared, so a wrong key also costs the nonce and the next try needs
    // a new one.
    secrets.nonces.delete(memberId);
    const password = secrets.passwords.get(memberId);
    // The parts are joined without separators: password "p", nonce "n" and member 10001 give the
    // md5 of "pn10001".
    if (!password || params.key !== md5(`${password}${pending.nonce}${memberId}`)) {
      return fail(RET_SESSION_OVER, SESSION_OVER_MSG);
    }
    // Clears expired tokens of all members, not only of the one renewing.
    purgeSuperseded(state, now);
    const token = issueToken(state, memberId);
    if (typeof oldToken === 'string') secrets.superseded.set(oldToken, { memberId, until: now + SUPERSEDED_GRACE_MS });
    return ok({ token });
  });

  ctx.api(
    'app/account/update',
    ({ params, memberId }) => {
      const m = me(memberId);
      if (!m) return fail(RET_SESSION_OVER, SESSION_OVER_MSG);
      // `in` also finds a field sent as null, so `{ name: null }` is checked and refused instead
      // of skipped.
      const keys = UPDATE_KEYS.filter((k) => k in params);
      if (keys.length === 0) return fail(RET_BAD_PARAMS, '参数错误');
      const reject = accountSecrets(state).reviewReject;
      // A planted refusal comes before the field checks, so it is used up and nothing is saved,
      // whatever other fields were sent.
      if (keys.includes('avatar_id') && reject.has(memberId)) {
        const reason = reject.get(memberId)!;
        reject.delete(memberId);
        return fail(RET_REVIEW_REFUSED, reason);
      }
      // Checks run first and changes second. With a good name and height 20, the return drops the
      // waiting name change and the record stays untouched.
      const changes: Change[] = [];
      for (const key of keys) {
        const change = fieldChange(state, m, key, params[key]);
        if (typeof change === 'string') return fail(RET_BAD_PARAMS, change || '参数错误');
        changes.push(change);
      }
      for (const change of changes) change(m);
      return ok({ member: ownProfile(state, m) });
    },
    { member: true },
  );

  // A gallery photo refused by the automatic review is an answer without "gid", with the reason in "ir".
  const reviewRefusal = (memberId: number) => {
    const reject = accountSecrets(state).reviewReject;
    const reason = reject.get(memberId);
    if (reason === undefined) return undefined;
    reject.delete(memberId);
    return ok({ ir: reason });
  };

  ctx.api(
    'app/gallery/create_gallery',
    ({ params, memberId }) => {
      const m = me(memberId);
      if (!m) return fail(RET_SESSION_OVER, SESSION_OVER_MSG);
      if (!ownsImage(state, memberId, params.img_id)) return fail(RET_BAD_PARAMS, '图片不存在，请重新上传');
      if (m.gallery.length >= MAX_GALLERY) return fail(RET_BAD_PARAMS, `最多上传${MAX_GALLERY}张照片`);
      // The review comes last, so a call refused for its image or a full gallery leaves the
      // planted refusal for a later one.
      const refused = reviewRefusal(memberId);
      if (refused) return refused;
      const item = { id: nextGalleryId(state), img: params.img_id, status: 1 };
      m.gallery.push(item);
      return ok({ gid: item.id, gallery: galleryItemJson(state, item) });
    },
    { member: true },
  );

  ctx.api(
    'app/gallery/update_gallery',
    ({ params, memberId }) => {
      const m = me(memberId);
      if (!m) return fail(RET_SESSION_OVER, SESSION_OVER_MSG);
      const item = m.gallery.find((g) => g.id === params.gid);
      if (!item) return fail(RET_BAD_PARAMS, '照片不存在');
      if (!ownsImage(state, memberId, params.img_id)) return fail(RET_BAD_PARAMS, '图片不存在，请重新上传');
      const refused = reviewRefusal(memberId);
      if (refused) return refused;
      // Edited in place, so the photo keeps its id and its position in the gallery.
      item.img = params.img_id;
      item.status = 1;
      return ok({ gid: item.id, gallery: galleryItemJson(state, item) });
    },
    { member: true },
  );

  ctx.api(
    'app/gallery/del_gallery',
    ({ params, memberId }) => {
      const m = me(memberId);
      if (!m) return fail(RET_SESSION_OVER, SESSION_OVER_MSG);
      const index = m.gallery.findIndex((g) => g.id === params.gid);
      // Without this check, -1 would reach `splice`, which counts from the end and would remove
      // the last photo.
      if (index < 0) return fail(RET_BAD_PARAMS, '照片不存在');
      m.gallery.splice(index, 1);
      return ok();
    },
    { member: true },
  );

  ctx.api(
    'app/account/report',
    ({ params, memberId }) => {
      const m = me(memberId);
      if (!m) return fail(RET_SESSION_OVER, SESSION_OVER_MSG);
      // Anything but the number 1 with advice of type 1 pending still answers ok and changes
      // nothing.
      if (params.ignore_upgrade_sl === 1 && m.userTips?.sl_fd_typ === 1) clearStarlightTip(m);
      return ok();
    },
    { member: true },
  );

  ctx.api(
    'app/account/update_by_suggestion',
    ({ params, memberId }) => {
      const m = me(memberId);
      if (!m) return fail(RET_SESSION_OVER, SESSION_OVER_MSG);
      const tips = m.userTips;
      // Compared as text, so an id sent as 77 matches "77". An empty stored id is ruled out first,
      // or an empty `id` in the call would match it.
      if (!tips || tips.sl_fd_typ !== 1 || !tips.sl_fd_id || String(params.id) !== tips.sl_fd_id) {
        return fail(RET_BAD_PARAMS, '建议已失效');
      }
      const change = fieldChange(state, m, 'starlight', params.starlight);
      // A bad title returns before the tip is cleared, so the advice stays pending for another
      // try.
      if (typeof change === 'string') return fail(RET_BAD_PARAMS, change);
      change(m);
      clearStarlightTip(m);
      return ok();
    },
    { member: true },
  );

  ctx.api(
    'app/account/supplement_starlight_cerdoc',
    ({ params, memberId }) => {
      const m = me(memberId);
      if (!m) return fail(RET_SESSION_OVER, SESSION_OVER_MSG);
      const tips = m.userTips;
      // Both requests share the same tip fields and the type tells them apart: 2 here, 1 for the
      // advice above.
      if (!tips || tips.sl_fd_typ !== 2 || !tips.sl_fd_id || String(params.id) !== tips.sl_fd_id) {
        return fail(RET_BAD_PARAMS, '认证已失效');
      }
      const docs: unknown = params.docs;
      // The length is tested separately because `every` is true for an empty list.
      if (!Array.isArray(docs) || docs.length === 0 || docs.length > 9 || !docs.every((d) => ownsImage(state, memberId, d))) {
        return fail(RET_BAD_PARAMS, '请上传证明材料');
      }
      // Every id was found and owned in the check above, so the lookup cannot miss, and no image
      // is marked unless all passed.
      for (const d of docs as number[]) state.images.get(d)!.ownerOnly = true;
      clearStarlightTip(m);
      return ok();
    },
    { member: true },
  );

  // The routes below are registered only in test mode.
  if (!ctx.testMode) return;

  ctx.testRoute('member', (body: any) => {
    const m = me(Number(body?.mid) || 0);
    return m ? { member: ownProfile(state, m), phone: m.phone } : { member: null };
  });

  // Changes fields of a member record directly (names as in the server's record, e.g. "userTips", "deleting").
  ctx.testRoute('member_patch', (body: any) => {
    const m = me(Number(body?.mid) || 0);
    const patch = body?.patch;
    if (!m || typeof patch !== 'object' || patch === null) return { ok: false };
    for (const [key, value] of Object.entries(patch as Record<string, unknown>)) {
      // Names the record does not have are skipped, and `id` stays fixed because members are
      // looked up by it. Values go in unchecked, so a test must send the shape the record uses.
      if (key !== 'id' && key in m) (m as unknown as Record<string, unknown>)[key] = value;
    }
    return { ok: true, member: ownProfile(state, m) };
  });

  // The next photo review of the member (avatar or gallery) refuses with this reason.
  ctx.testRoute('review_reject', (body: any) => {
    const mid = Number(body?.mid) || 0;
    // One refusal is held for each member, so a second call replaces the reason of the first.
    accountSecrets(state).reviewReject.set(mid, String(body?.reason ?? '照片不符合规范'));
    return { ok: true };
  });
}
