import type { FastifyInstance } from 'fastify';
import type { MockContext } from '../core/context';
import { fail, ok, RET_BAD_PARAMS } from '../core/envelope';
import { accountSecrets, ensureMembers, findMemberByPhone, memberOf, type MockMember } from '../core/members';
import { imagePath, type MockState } from '../core/state';
import { galleryImageCase } from './profile_building';

/** Registration helpers: nickname suggestions, example photos, the agreement pages and test scenarios. */

const MALE_NICKNAMES = [
  '晚风拾光', '山野少年', '北岛来信', '追风的鱼', '星河入梦', '听海的人', '白衬衫', '温柔小熊', '阿木的猫', '远方来客',
  '一只柠檬', '半岛铁盒', '落日飞车', '清风徐来', '少年与海', '咖啡不加糖', '橘子汽水', '慢热先生', '南山南', '青柠微凉',
];
const FEMALE_NICKNAMES = [
  '柚子味的风', '小鹿乱撞', '桃桃乌龙', '晚安月亮', '奶油泡芙', '云朵软糖', '一颗草莓', '橘猫小姐', '春日序曲', '甜筒少女',
  '栀子花开', '白桃气泡', '半糖去冰', '棉花糖', '星星眨眼', '芒果布丁', '樱桃小丸子', '温柔本身', '蜜桃乌龙', '小满',
];
const SUGGESTIONS_PER_ANSWER = 10;

/** A page of each agreement, plain enough for the in-app web page. */
function agreementHtml(title: string, paragraphs: string[]): string {
  const body = paragraphs.map((p) => `<p>${p}</p>`).join('\n');
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title><style>body{margin:0;padding:20px 18px 40px;font:15px/1.75 -apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;color:#333}
h1{font-size:20px;margin:0 0 16px;color:#111}p{margin:0 0 12px}</style></head><body><h1>${title}</h1>${body}</body></html>`;
}

const USER_AGREEMENT = agreementHtml('Quenvale用户协议', [
  '欢迎使用Quenvale。本协议是你与Quenvale之间关于使用本服务所订立的协议，请你仔细阅读。',
  '一、你应当年满18周岁，并保证注册信息真实、准确、完整。',
  '二、你应遵守法律法规及社区规范，不得发布违法、骚扰、欺诈或侵犯他人权益的内容。',
  '三、我们会尽力保障服务稳定，但因不可抗力或第三方原因造成的中断，我们将及时告知并尽快恢复。',
  '四、你可以随时在设置中注销账号，注销后你的资料将按照《隐私政策》的约定处理。',
]);

const PRIVACY_POLICY = agreementHtml('Quenvale隐私政策', [
  '我们非常重视你的个人信息保护。本政策说明我们如何收集、使用、存储和保护你的信息。',
  '一、我们收集的信息：手机号（用于登录）、你主动填写的资料与照片、经你授权的位置信息。',
  '二、信息的使用：用于账号注册、为你推荐同城用户、计算与他人的距离，以及保障账号安全。',
  '三、信息的共享：未经你同意，我们不会向第三方共享你的个人信息，法律法规另有规定的除外。',
  '四、你的权利：你可以访问、更正、删除你的个人信息，也可以撤回授权或注销账号。',
]);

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

  app.get('/h5/user_agreement.html', async (_request, reply) => reply.type('text/html; charset=utf-8').send(USER_AGREEMENT));
  app.get('/h5/privacy_policy.html', async (_request, reply) => reply.type('text/html; charset=utf-8').send(PRIVACY_POLICY));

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
