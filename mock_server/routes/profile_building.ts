/*
 * Pairs fixed text lists with pictures of seeded members from the shared state, so register calls
 * ensureMembers before it adds the routes. The starlight route answers either one entry per title
 * or, without a gender, one entry per member. galleryImageCase is called from register.ts, whose
 * image_case route passes on the keys that are not avatar kinds. Gender 1 selects the male lists
 * and 2 the female ones.
 */
import type { FastifyInstance } from 'fastify';
import type { MockContext } from '../core/context';
import { ok } from '../core/envelope';
import { ensureMembers, memberOf, type MockMember } from '../core/members';
import { imagePath, type MockState } from '../core/state';

/**
 * Templates of the profile-building screens: example nameplates and their bullet comments,
 * label, purpose and wish choices, and the gallery example photos of "app/template/image_case".
 */

const PERSONALITY = ['温柔', '开朗', '慢热', '真诚', '幽默', '安静', '独立', '细腻', '热情', '理性', '随和', '自律', '浪漫', '佛系'];
const HOBBY = ['看展', '做饭', '徒步', '摄影', '健身', '旅行', '读书', '电影', '音乐节', '咖啡', '露营', '猫咪', '游泳', '剧本杀'];
const PURPOSES = ['找对象', '交朋友', '找饭搭子', '周末出游', '聊聊天', '一起运动'];

const STARLIGHT_FEMALE = [
  '美术馆里的胶片摄影师',
  '会修自行车的独立女孩',
  '城市咖啡馆打卡达人',
  '海边长大的温柔射手座',
  '热爱徒步与日落',
];
const STARLIGHT_MALE = [
  '晨跑三年的程序员',
  '做饭很好吃的吉他手',
  '周末带你爬山看云海',
  '爱篮球和老电影的建筑师',
  '去过二十座城市的背包客',
];
const WISHES_FEMALE = ['想和喜欢的人一起去看一次极光', '希望每个周末都有人陪我逛菜市场', '一起养一只会撒娇的猫', '找到一个能聊到深夜的人'];
const WISHES_MALE = ['想和你一起去海边露营看星星', '希望能和喜欢的人做一顿家常菜', '一起去看一场跨年演唱会', '找一个能一起运动的搭子'];
const LOW_TITLES = ['光线明亮的生活照', '自然微笑的半身照', '旅行中的风景合影', '展现爱好的瞬间', '干净背景的全身照'];

/**
 * Follows the insertion order of the member map, so repeated calls give the same order.
 */
function seeded(state: MockState, gender: number): MockMember[] {
  const out: MockMember[] = [];
  for (const m of state.members.values()) {
    const member = m as MockMember;
    if (member.seeded && member.gender === gender) out.push(member);
  }
  return out;
}

/** Example photos for the gallery keys; an empty list for keys this file does not know. */
export function galleryImageCase(state: MockState, key: string): unknown[] {
  // Anchored at both ends and limited to 0 to 3: "male_gallery_4" falls through to the empty list.
  const step = /^male_gallery_([0-3])$/.exec(key);
  if (step) {
    const n = Number(step[1]);
    // For "male_gallery_2" each member gives photo 2, or the first photo if the gallery is
    // shorter. Empty galleries yield undefined and are dropped before the cut, so they don't use
    // up any of the six places.
    return seeded(state, 1)
      .map((m) => m.gallery[n] ?? m.gallery[0])
      .filter((g) => g !== undefined)
      .slice(0, 6)
      .map((g) => imagePath(state, g.img));
  }
  if (key === 'female_gallery_low') {
    // Filtering first keeps gallery[0].img from failing on an empty gallery.
    return seeded(state, 2)
      .filter((m) => m.gallery.length > 0)
      .slice(0, 5)
      .map((m, i) => ({ image: imagePath(state, m.gallery[0].img), title: LOW_TITLES[i % LOW_TITLES.length] }));
  }
  return [];
}

function bullets(state: MockState): Array<{ image: string; title: string }> {
  const out: Array<{ image: string; title: string }> = [];
  for (const m of state.members.values()) {
    const member = m as MockMember;
    if (!member.seeded || !member.avatarId) continue;
    const titles = member.gender === 1 ? STARLIGHT_MALE : STARLIGHT_FEMALE;
    // A member's own title wins. Otherwise the number of entries so far picks one: with two
    // already in the list, a male member gets STARLIGHT_MALE[2].
    out.push({ image: imagePath(state, member.avatarId), title: member.starlight?.title || titles[out.length % titles.length] });
    if (out.length === 16) break;
  }
  return out;
}

export default function register(_app: FastifyInstance, ctx: MockContext): void {
  const { state } = ctx;
  ensureMembers(state);

  // With a gender: example nameplates of that gender; without: the bullet comments of the step.
  ctx.api('app/template/starlight_case', ({ params }) => {
    if (params.gender === undefined) return ok({ t: bullets(state) });
    const gender = params.gender === 1 ? 1 : 2;
    const titles = gender === 1 ? STARLIGHT_MALE : STARLIGHT_FEMALE;
    const avatars = seeded(state, gender).filter((m) => m.avatarId);
    // Every title is answered, with avatars reused in turn: two avatars serve five titles as 0, 1,
    // 0, 1, 0. With no avatars the image is empty, which also avoids a modulo by zero.
    return ok({
      t: titles.map((title, i) => ({ image: avatars.length ? imagePath(state, avatars[i % avatars.length].avatarId) : '', title })),
    });
  });

  ctx.api('app/template/personal_label', () => ok({ p: PERSONALITY, h: HOBBY }));

  ctx.api('app/template/friend_purpose', () => ok({ t: PURPOSES }));

  ctx.api(
    'app/template/wish',
    ({ params, memberId }) => {
      // When the request names no gender, the signed-in member's own one decides, so the route
      // needs a member.
      const gender = params.gender === 1 || memberOf(state, memberId)?.gender === 1 ? 1 : 2;
      return ok({ t: gender === 1 ? WISHES_MALE : WISHES_FEMALE });
    },
    { member: true },
  );
}
