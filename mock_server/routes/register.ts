import type { FastifyInstance } from 'fastify';
import type { MockContext } from '../core/context';
import { fail, ok, RET_BAD_PARAMS } from '../core/envelope';
import { accountSecrets, ensureMembers, findMemberByPhone, memberOf, type MockMember } from '../core/members';
import { imagePath, type MockState } from '../core/state';
import { galleryImageCase } from './profile_building';

/** Registration helpers: nickname suggestions, example photos and test scenarios. */

const MALE_NICKNAMES = [
  '晚风拾光', '山野少年', '北岛来信', '追风的鱼', '星河入梦', '听海的人', '白衬衫', '温柔小熊', '阿木的猫', '远方来客',
  '一只柠檬', '半岛铁盒', '落日飞车', '清风徐来', '少年与海', '咖啡不加糖', '橘子汽水', '慢热先生', '南山南', '青柠微凉',
];
const FEMALE_NICKNAMES = [
  '柚子味的风', '小鹿乱撞', '桃桃乌龙', '晚安月亮', '奶油泡芙', '云朵软糖', '一颗草莓', '橘猫小姐', '春日序曲', '甜筒少女',
  '栀子花开', '白桃气泡', '半糖去冰', '棉花糖', '星星眨眼', '芒果布丁', '樱桃小丸子', '温柔本身', '蜜桃乌龙', '小满',
];
const SUGGESTIONS_PER_ANSWER = 10;

/** Example photos of real members, by example kind. */
function exampleCase(state: MockState, key: string): unknown[] {
  const gender = key === 'female_avatar' ? 2 : key === 'male_avatar' ? 1 : 0;
  if (!gender) return galleryImageCase(state, key);
  const out: string[] = [];
  for (const m of state.members.values()) {
    const member = m as MockMember;
    if (member.seeded && member.gender === gender && member.avatarId) out.push(imagePath(state, member.avatarId));
    if (out.length === 5) break;
  }
  return out;
}

export default function register(app: FastifyInstance, ctx: MockContext): void {
  const { state } = ctx;
  ensureMembers(state);
  const cursors = new Map<number, number>();
  ctx.onReset(() => cursors.clear());

  // Ten suggestions per answer; each answer goes on where the last one stopped.
  ctx.api(
    'app/template/name',
    ({ params, memberId }) => {
      const gender = params.gender === 1 ? 1 : params.gender === 2 ? 2 : 0;
      if (!gender) return fail(RET_BAD_PARAMS, '请先选择性别');
      const list = gender === 1 ? MALE_NICKNAMES : FEMALE_NICKNAMES;
      const start = cursors.get(memberId) ?? 0;
      cursors.set(memberId, start + SUGGESTIONS_PER_ANSWER);
      const t = Array.from({ length: SUGGESTIONS_PER_ANSWER }, (_, i) => list[(start + i) % list.length]);
      return ok({ t });
    },
    { member: true },
  );

  ctx.api('app/template/image_case', ({ params }) => {
    const key = typeof params.k === 'string' ? params.k : '';
    return ok({ t: exampleCase(state, key) });
  });

  if (!ctx.testMode) return;

  // The member id behind a phone number (flow tests know only the number they typed).
  ctx.testRoute('member_by_phone', (body: any) => {
    const m = findMemberByPhone(state, String(body?.phone ?? ''));
    return { mid: m?.id ?? 0 };
  });

  /**
   * Refusals of an avatar: "now" refuses the next avatar save with the reason; "later"
   * marks the current avatar as refused after review, as the own profile's tip.
   */
  ctx.testRoute('refuse_avatar', (body: any) => {
    const m = findMemberByPhone(state, String(body?.phone ?? '')) ?? memberOf(state, Number(body?.mid) || 0);
    if (!m) return { ok: false };
    const reason = String(body?.reason ?? '头像未通过审核，请上传本人清晰照片');
    if (body?.when === 'later') {
      m.userTips = {
        ...(m.userTips ?? { sl_fd_typ: 0, sl_fd_id: '', sl_fd: '', del_flag: 0, ban_time_left: 0, del_desc: '', low_level: 0 }),
        rejectavatar: reason,
      };
    } else {
      accountSecrets(state).reviewReject.set(m.id, reason);
    }
    return { ok: true, mid: m.id };
  });
}
