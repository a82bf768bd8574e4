/*
 * Holds the mock backend's member accounts and turns them into the profiles the app receives.
 * Records sit in state.members, while id counters and sign-in secrets sit in state.store, both
 * created on first use. ensureMembers fills a state with generated members once, and createMember
 * adds an account for a phone. ownProfile and publicProfile build their replies on the same
 * baseProfile and differ in what they reveal. Photos are drawn pixel by pixel, encoded as PNG here
 * and stored through addImage, so no picture files are needed.
 */
import { randomBytes } from 'node:crypto';
import { deflateSync } from 'node:zlib';
import { addImage, imagePath, type MockState } from './state';

/**
 * The backend's member records and the account secrets beside them. Records are kept
 * in the server's own shape; `ownProfile` and `publicProfile` give the wire form.
 */
export interface MockGalleryItem {
  /**
   * The entry's own number, taken from nextGalleryId; it is separate from img, the key into
   * state.images.
   */
  id: number;
  img: number;
  /** 0 while under review. */
  status: number;
}

/**
 * The keys are already in wire form because ownProfile copies the object as it is; renaming one
 * changes the reply.
 */
export interface MockUserTips {
  rejectavatar: string;
  sl_fd_typ: number;
  sl_fd_id: string;
  sl_fd: string;
  del_flag: number;
  ban_time_left: number;
  del_desc: string;
  low_level: number;
}

/** An account's hints, all cleared. */
export const emptyUserTips = (): MockUserTips => ({
  rejectavatar: '',
  sl_fd_typ: 0,
  sl_fd_id: '',
  sl_fd: '',
  del_flag: 0,
  ban_time_left: 0,
  del_desc: '',
  low_level: 0,
});

/**
 * A new field needs a default in emptyMember, and reaches the app only once baseProfile,
 * ownProfile or publicProfile maps it to a wire name. cityCode, deleting, seeded and official are
 * not mapped there.
 */
export interface MockMember {
  id: number;
  phone: string;
  /** 0 none, 1 male, 2 female. */
  gender: number;
  /** Seconds since the epoch of the birth date's UTC midnight; 0 unset. */
  birth: number;
  name: string;
  /** 0 while the avatar step is due. */
  profileGuide: number;
  /** Image id of the avatar; 0 none. */
  avatarId: number;
  starlight: { title: string; desc: string } | null;
  selfIntro: string;
  personality: string[];
  hobby: string[];
  idealPersonality: string[];
  idealHobby: string[];
  gallery: MockGalleryItem[];
  friendshipPurpose: string[];
  wish: string;
  /**
   * memberOf recognises a member record by the presence of this key.
   */
  isreg: number;
  city: string;
  cityCode: string;
  rnVerified: number;
  rfVerified: number;
  vip: number;
  isVip: number;
  isSvip: number;
  /**
   * Seconds since the epoch, 0 without a membership; publicProfile hides it by sending 0.
   */
  vipExpiresAt: number;
  paperAirplane: number;
  vipBanner: string;
  height: number;
  spamInfo: { avatar: string; name: string; self_intro: string; starlight: string } | null;
  userTips: MockUserTips | null;
  banFlag: number;
  /** A deletion was asked for and can still be withdrawn. */
  deleting: boolean;
  /**
   * Set on the generated members; the official account keeps false although seedMembers adds it
   * too.
   */
  seeded: boolean;
  /** The service's own account: its messages are notices, it is never recommended. */
  official: boolean;
}

/** Secrets of the sign-in and renewal paths; never part of a member record. */
export interface AccountSecrets {
  /** Member id → the renewal value issued at the last sign-in. */
  passwords: Map<number, string>;
  /** Member id → the nonce of the renewal in progress. */
  nonces: Map<number, { nonce: string; expiresAt: number }>;
  /** Phone → the last SMS code sent. */
  smsCodes: Map<string, { code: string; sentAt: number; expiresAt: number; attempts: number }>;
  /** One-key carrier token → phone, single use. */
  carrierTokens: Map<string, { phone: string; expiresAt: number }>;
  /** Token handed out with a pending deletion → member id; it becomes a session once withdrawn. */
  abandonTokens: Map<string, number>;
  /** Tokens replaced by a renewal, kept alive a little so calls already in flight still pass. */
  superseded: Map<string, { memberId: number; until: number }>;
  /** Member id → refusal text for the next photo review. */
  reviewReject: Map<number, string>;
}

/**
 * With 32 names the generated members take 10001 to 10032, well below the ids given to new
 * accounts.
 */
const FIRST_SEEDED_ID = 10001;
/** The official account, as the deployment's "VITE_OFFICIAL_ACCOUNT_ID" names it. */
export const OFFICIAL_ACCOUNT_ID = 10000;
const FIRST_NEW_ID = 20001;
const DAY = 86400;

interface MembersStore {
  seeded: boolean;
  nextId: number;
  nextGalleryId: number;
}

/**
 * Creates the counters on first use and keeps them on the state, so separate states count
 * independently and an emptied store starts over at the first ids.
 */
function membersStore(state: MockState): MembersStore {
  return (state.store.members ??= { seeded: false, nextId: FIRST_NEW_ID, nextGalleryId: 50001 } as MembersStore);
}

/**
 * Callers with the same state get the same maps, so a code or token written by one path can be
 * read by another.
 */
export function accountSecrets(state: MockState): AccountSecrets {
  return (state.store.account ??= {
    passwords: new Map(),
    nonces: new Map(),
    smsCodes: new Map(),
    carrierTokens: new Map(),
    abandonTokens: new Map(),
    superseded: new Map(),
    reviewReject: new Map(),
  } as AccountSecrets);
}

/**
 * Hex doubles the length: the default 16 bytes give 32 characters.
 */
export function newSecret(bytes = 16): string {
  return randomBytes(bytes).toString('hex');
}

/**
 * Returns undefined both for an unknown id and for an entry that lacks the shape of a member
 * record.
 */
export function memberOf(state: MockState, id: number): MockMember | undefined {
  const m = state.members.get(id);
  return m && typeof m === 'object' && 'isreg' in m ? (m as MockMember) : undefined;
}

/**
 * Scans the records in the order they were added and returns the first match, so a phone should
 * belong to one member.
 */
export function findMemberByPhone(state: MockState, phone: string): MockMember | undefined {
  for (const m of state.members.values()) if ((m as MockMember).phone === phone) return m as MockMember;
  return undefined;
}

export function nextGalleryId(state: MockState): number {
  return membersStore(state).nextGalleryId++;
}

/** A new account, right after its first sign-in: signed in, every registration step still due. */
export function createMember(state: MockState, phone: string): MockMember {
  // The phone is not looked up here, so callers check findMemberByPhone first to avoid a second
  // account. The first account created in a state gets id 20001.
  const store = membersStore(state);
  const member: MockMember = {
    ...emptyMember(store.nextId++),
    phone,
  };
  state.members.set(member.id, member);
  return member;
}

/**
 * Builds new arrays on each call, so two members spread from this base never share a list.
 */
export function emptyMember(id: number): MockMember {
  return {
    id,
    phone: '',
    gender: 0,
    birth: 0,
    name: '',
    profileGuide: 0,
    avatarId: 0,
    starlight: null,
    selfIntro: '',
    personality: [],
    hobby: [],
    idealPersonality: [],
    idealHobby: [],
    gallery: [],
    friendshipPurpose: [],
    wish: '',
    isreg: 1,
    city: '',
    cityCode: '',
    rnVerified: 0,
    rfVerified: 0,
    vip: 0,
    isVip: 0,
    isSvip: 0,
    vipExpiresAt: 0,
    paperAirplane: 0,
    vipBanner: '开通会员，查看谁喜欢了你',
    height: 0,
    spamInfo: null,
    userTips: null,
    banFlag: 0,
    deleting: false,
    seeded: false,
    official: false,
  };
}

// ---- derived facts ----

export function ageOf(birth: number, nowMs = Date.now()): number {
  // Birth is in seconds and 0 means unset, which gives age 0. Dates are compared in UTC: someone
  // born on 15 June 2000 is 23 on 14 June 2024 and 24 a day later.
  if (!birth) return 0;
  const b = new Date(birth * 1000);
  const now = new Date(nowMs);
  let age = now.getUTCFullYear() - b.getUTCFullYear();
  const beforeBirthday =
    now.getUTCMonth() < b.getUTCMonth() || (now.getUTCMonth() === b.getUTCMonth() && now.getUTCDate() < b.getUTCDate());
  if (beforeBirthday) age--;
  // A birth date in the future would give a negative age; it is reported as 0.
  return Math.max(0, age);
}

/**
 * Looked up by position, so the entries must stay in calendar order; the month number in each is
 * not read.
 */
const SIGNS: Array<[number, number, string]> = [
  [1, 20, '摩羯座'],
  [2, 19, '水瓶座'],
  [3, 21, '双鱼座'],
  [4, 20, '白羊座'],
  [5, 21, '金牛座'],
  [6, 22, '双子座'],
  [7, 23, '巨蟹座'],
  [8, 23, '狮子座'],
  [9, 23, '处女座'],
  [10, 24, '天秤座'],
  [11, 23, '天蝎座'],
  [12, 22, '射手座'],
];

/**
 * 19 January is before the 20th and gives 摩羯座, while 20 January takes the next entry, 水瓶座. For 22
 * December the remainder 12 % 12 wraps round to the January entry.
 */
export function constellationOf(birth: number): string {
  if (!birth) return '';
  const d = new Date(birth * 1000);
  const month = d.getUTCMonth() + 1;
  const day = d.getUTCDate();
  // Each entry gives the first day of the next sign in that month.
  const [, start, sign] = SIGNS[month - 1];
  if (day < start) return sign;
  return SIGNS[month % 12][2];
}

/**
 * An unset or unknown image gives an empty object. Both sizes point at the same path, as one file
 * is stored per image.
 */
export function imageUrls(state: MockState, imageId: number): Record<string, unknown> {
  if (!imageId || !state.images.has(imageId)) return {};
  const path = imagePath(state, imageId);
  return { origin: { urls: [path] }, aspect_low: { urls: [path] } };
}

const tags = (titles: string[]) => titles.map((title) => ({ icon: '', title }));

/**
 * Unset facts are left out and the order is fixed: height, city, sign, for example "165cm", "杭州",
 * "狮子座". A new account has no tags.
 */
function displayTags(m: MockMember): Array<{ icon: string; title: string }> {
  const out: string[] = [];
  if (m.height) out.push(`${m.height}cm`);
  if (m.city) out.push(m.city);
  const sign = constellationOf(m.birth);
  if (sign) out.push(sign);
  return tags(out);
}

function galleryJson(state: MockState, m: MockMember) {
  return m.gallery.map((g) => ({ id: g.id, img: g.img, status: g.status, img_urls: imageUrls(state, g.img) }));
}

/**
 * Has the same shape as the entries galleryJson puts into a profile; change the two together.
 */
export function galleryItemJson(state: MockState, g: MockGalleryItem): Record<string, unknown> {
  return { id: g.id, img: g.img, status: g.status, img_urls: imageUrls(state, g.img) };
}

/**
 * Whatever is added here is also shown to other members, so private values belong in ownProfile.
 * Lists are copied or rebuilt, which keeps changes to a reply away from the record.
 */
function baseProfile(state: MockState, m: MockMember): Record<string, unknown> {
  return {
    id: m.id,
    profile_guide: m.profileGuide,
    gender: m.gender,
    birth: m.birth,
    age: ageOf(m.birth),
    constellation: constellationOf(m.birth),
    name: m.name,
    avatar: m.avatarId,
    avatar_urls: m.avatarId ? imageUrls(state, m.avatarId) : null,
    starlight: m.starlight ? { ...m.starlight } : null,
    self_intro: m.selfIntro,
    personal_label: { personality: tags(m.personality), hobby: tags(m.hobby) },
    ideal_partner: { personality: tags(m.idealPersonality), hobby: tags(m.idealHobby) },
    gallery: galleryJson(state, m),
    friendship_purpose: [...m.friendshipPurpose],
    wish: m.wish,
    isreg: m.isreg,
    live_city: { city: m.city },
    rn_verified: m.rnVerified,
    rf_verified: m.rfVerified,
    vip: m.vip,
    is_vip: m.isVip,
    is_svip: m.isSvip,
    height: m.height,
    ban_flag: m.banFlag,
    profile_display_tags: displayTags(m),
  };
}

/** The own profile: everything, including the phone, the moderation notes and the notices. */
export function ownProfile(state: MockState, m: MockMember): Record<string, unknown> {
  // There is no viewer to compare with, so the like, distance and common-label keys carry fixed
  // neutral values.
  return {
    ...baseProfile(state, m),
    phone: m.phone,
    vip_expires_at: m.vipExpiresAt,
    paper_airplane: m.paperAirplane,
    vip_banner: m.vipBanner,
    spam_info: m.spamInfo ? { ...m.spamInfo } : null,
    user_tips: m.userTips ? { ...m.userTips } : null,
    like_type: 0,
    distance: '0km',
    preferred_personal_labels_self: [],
    preferred_personal_labels_other: [],
    shared_personal_labels: [],
  };
}

/** Another member as a viewer sees them: no phone, no notices, common points against the viewer. */
export function publicProfile(
  state: MockState,
  m: MockMember,
  viewer?: MockMember,
  likeType = 0,
): Record<string, unknown> {
  // The viewer's own labels are matched with the member's for shared ones, and each side's wishes
  // with the other's labels. If both like 爬山 and the viewer wishes for 温柔, which the member has,
  // shared holds 爬山 and "self" holds 温柔. Without a viewer all three lists are empty.
  const mine = viewer ? new Set([...viewer.personality, ...viewer.hobby]) : new Set<string>();
  const theirs = [...m.personality, ...m.hobby];
  const wanted = viewer ? new Set([...viewer.idealPersonality, ...viewer.idealHobby]) : new Set<string>();
  const theyWant = new Set([...m.idealPersonality, ...m.idealHobby]);
  // Private keys are sent with neutral values instead of being dropped, so both profile forms have
  // the same keys.
  return {
    ...baseProfile(state, m),
    phone: '',
    vip_expires_at: 0,
    paper_airplane: 0,
    vip_banner: '',
    spam_info: null,
    user_tips: null,
    like_type: likeType,
    distance: distanceText(viewer, m),
    shared_personal_labels: theirs.filter((t) => mine.has(t)),
    preferred_personal_labels_self: theirs.filter((t) => wanted.has(t)),
    preferred_personal_labels_other: viewer ? [...viewer.personality, ...viewer.hobby].filter((t) => theyWant.has(t)) : [],
  };
}

function distanceText(viewer: MockMember | undefined, m: MockMember): string {
  if (!viewer || !viewer.city || !m.city) return '？km';
  if (viewer.city !== m.city) return '>100km';
  // Made up from the two ids, so the same viewer and member get the same text each time, between
  // 0.5km and 9.4km. Viewer 20001 and member 10001 give 270020 % 90 = 20, hence "2.5km".
  return `${(((viewer.id * 7 + m.id * 13) % 90) / 10 + 0.5).toFixed(1)}km`;
}

// ---- placeholder photos ----

const PHOTO_W = 240;
const PHOTO_H = 300;
/**
 * Shared by all states in the process and outlives a reset; callers get the cached buffer itself
 * and must not write into it.
 */
const _pngCache = new Map<string, Buffer>();

/**
 * The CRC-32 remainder of each possible byte, worked out once so that crc32 needs one lookup per
 * byte.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/**
 * PNG's checksum starts with all bits set and is inverted at the end. The final shift makes it
 * unsigned, as writeUInt32BE rejects negative numbers.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty IEND chunk
 * is therefore 12 bytes long.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/**
 * Takes the hue in degrees and the other two from 0 to 1, and returns red, green and blue. Hue 0
 * with s 1 and l 0.5 gives [255, 0, 0].
 */
function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

function encodePng(width: number, height: number, pixel: (x: number, y: number) => [number, number, number]): Buffer {
  // Three bytes per pixel plus one filter byte per row: 240 by 300 needs 721 * 300 = 216300 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    // Filter type 0 marks the row as stored unfiltered; without this byte the rows would be read
    // shifted.
    raw[o++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  // The last three bytes stay 0, meaning standard compression, standard filtering and no
  // interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export type PhotoKind = 'portrait' | 'scene';

/** A 4:5 placeholder photo: a silhouette portrait or a small landscape, tinted by `hue`. */
export function placeholderPng(kind: PhotoKind, hue: number, variant = 0): Buffer {
  // Contains everything the picture depends on besides the fixed size; a new drawing parameter has
  // to be added here too.
  const key = `${kind}:${hue}:${variant}`;
  const cached = _pngCache.get(key);
  if (cached) return cached;
  const top = hsl(hue, 0.55, 0.78);
  const bottom = hsl((hue + 25) % 360, 0.5, 0.55);
  const fg = hsl(hue, 0.35, 0.95);
  const accent = hsl((hue + 180) % 360, 0.6, 0.6);
  const mix = (a: number[], b: number[], t: number): [number, number, number] => [
    Math.round(a[0] + (b[0] - a[0]) * t),
    Math.round(a[1] + (b[1] - a[1]) * t),
    Math.round(a[2] + (b[2] - a[2]) * t),
  ];
  const png =
    kind === 'portrait'
      ? encodePng(PHOTO_W, PHOTO_H, (x, y) => {
          // Moves the figure sideways by variant, between x 110 and 130: variant 1 gives 17 - 10 =
          // 7, so 127.
          const headX = 120 + ((variant * 17) % 21) - 10;
          const head = (x - headX) ** 2 + (y - 120) ** 2 < 46 ** 2;
          // The ellipse is centred below the lower edge of the picture, so only its upper part
          // shows, as shoulders.
          const body = ((x - headX) / 96) ** 2 + ((y - 310) / 120) ** 2 < 1;
          if (head || body) return fg;
          return mix(top, bottom, y / PHOTO_H);
        })
      : encodePng(PHOTO_W, PHOTO_H, (x, y) => {
          // Puts the sun between x 60 and 179; variant 1 gives 113.
          const sunX = 60 + ((variant * 53) % 120);
          if ((x - sunX) ** 2 + (y - 80) ** 2 < 26 ** 2) return accent;
          // A sine wave between y 160 and 240, shifted by variant; pixels below it darken towards
          // the bottom.
          const ridge = 200 + Math.round(40 * Math.sin((x + variant * 31) / 38));
          if (y > ridge) return mix(bottom, [40, 50, 60], (y - ridge) / (PHOTO_H - ridge + 1));
          return mix(top, fg, y / PHOTO_H);
        });
  _pngCache.set(key, png);
  return png;
}

export function addPlaceholderImage(state: MockState, kind: PhotoKind, hue: number, variant = 0, ownerId = 0): number {
  return addImage(state, placeholderPng(kind, hue, variant), 'image/png', ownerId);
}

// ---- seed ----

/** A small deterministic generator, so the seeded members are the same on every start. */
function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2 to the 32nd stays below 1, so a floored product with
    // a list's length is a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Must be as long as MALE_NAMES: seedMembers alternates between the two lists up to their joint
 * length, and a shorter one would run out of names.
 */
const FEMALE_NAMES = ['小雨', '晚风', '柚子', '鹿鸣', '栗子', '安然', '桃桃', '半夏', '云朵', '七七', '橙子', '念念', '南枝', '芒果', '清欢', '阿狸'];
const MALE_NAMES = ['阿木', '远山', '北辰', '老周', '大海', '一舟', '子墨', '阿杰', '石头', '青松', '明朗', '凯文', '小鹏', '星河', '木木', '听风'];
const CITIES: Array<[string, string]> = [
  ['杭州', '330100'],
  ['上海', '310100'],
  ['北京', '110100'],
  ['深圳', '440300'],
  ['成都', '510100'],
  ['广州', '440100'],
  ['南京', '320100'],
  ['武汉', '420100'],
];
const PERSONALITY = ['开朗', '温柔', '幽默', '靠谱', '安静', '独立', '细心', '真诚', '乐观', '理性'];
const HOBBY = ['爬山', '读书', '摄影', '咖啡', '旅行', '健身', '做饭', '电影', '猫咪', '音乐', '露营', '骑行'];
const PURPOSES = ['交朋友', '谈恋爱', '以结婚为目的', '找玩伴'];
const STARLIGHTS = [
  '周末总在山里的程序员',
  '会做饭的插画师',
  '爱笑的产品经理',
  '在城市里找星星的人',
  '咖啡续命的设计师',
  '喜欢猫也喜欢你',
  '跑过三次马拉松',
  '认真生活的普通人',
];
const INTROS = [
  '平时工作比较忙，周末喜欢去郊外爬山或者找一家安静的咖啡馆看书。希望认识一个能一起分享日常、互相鼓励的人，慢慢了解彼此。',
  '性格有点慢热，熟了以后话很多。喜欢做饭，拿手菜是红烧肉和番茄牛腩。想找一个愿意一起逛菜市场、一起研究新菜谱的你。',
  '热爱旅行和摄影，去过二十多个城市，最喜欢的是大理的日落。相信真诚是最好的开场白，如果你也喜欢出发，我们可以聊聊下一站去哪里。',
  '在互联网公司做设计，下班后喜欢骑行和听现场音乐。不太会说漂亮话，但答应的事一定做到。希望遇到一个情绪稳定、彼此尊重的人。',
];
/**
 * The five entries are dealt out by i % 5, so the last goes to the members seedMembers leaves
 * unfinished; another count breaks that pairing.
 */
const WISHES = ['一起去看一次极光', '养一只橘猫', '周末一起去露营', '学会冲浪', ''];

/**
 * Draws without repeats from a copy, leaving the source list alone. Asking for more than the list
 * holds returns all of it, shuffled.
 */
function pick<T>(r: () => number, list: T[], n: number): T[] {
  const copy = [...list];
  const out: T[] = [];
  while (out.length < n && copy.length) out.push(copy.splice(Math.floor(r() * copy.length), 1)[0]);
  return out;
}

/** Fills `state.members` with the seeded members (once per state). */
export function ensureMembers(state: MockState): void {
  const store = membersStore(state);
  if (store.seeded) return;
  // Set before the work starts, so a seeding that throws is not repeated on the next call.
  store.seeded = true;
  seedMembers(state);
}

function seedMembers(state: MockState): void {
  // All random choices come from this one sequence, so adding, removing or moving a draw changes
  // the members after it.
  const r = rng(20240601);
  const nowYear = new Date().getUTCFullYear();
  const total = FEMALE_NAMES.length + MALE_NAMES.length;
  for (let i = 0; i < total; i++) {
    const female = i % 2 === 0;
    const name = female ? FEMALE_NAMES[i >> 1] : MALE_NAMES[i >> 1];
    const id = FIRST_SEEDED_ID + i;
    const hue = Math.round((i * 360) / total);
    // Counted back 20 to 35 years from the current one, so ages stay between 19 and 35 as time
    // passes.
    const year = nowYear - 20 - Math.floor(r() * 16);
    // Days stop at 28 so that the date exists in every month.
    const birth = Date.UTC(year, Math.floor(r() * 12), 1 + Math.floor(r() * 28)) / 1000;
    const [city, cityCode] = CITIES[Math.floor(r() * CITIES.length)];
    const complete = i % 5 !== 4; // every fifth member left with an unfinished profile
    // Women get 4 to 6 photos, or 2 with an unfinished profile; men get 0 to 4.
    const photos = female ? (complete ? 4 + Math.floor(r() * 3) : 2) : Math.floor(r() * 5);
    const member: MockMember = {
      ...emptyMember(id),
      phone: `139${String(i + 1).padStart(8, '0')}`,
      gender: female ? 2 : 1,
      birth: Math.round(birth / DAY) * DAY,
      name,
      profileGuide: 1,
      avatarId: addPlaceholderImage(state, 'portrait', hue, i),
      starlight: complete ? { title: STARLIGHTS[i % STARLIGHTS.length], desc: '' } : null,
      selfIntro: complete ? INTROS[i % INTROS.length] : '',
      personality: pick(r, PERSONALITY, 2 + Math.floor(r() * 2)),
      hobby: pick(r, HOBBY, 2 + Math.floor(r() * 3)),
      idealPersonality: pick(r, PERSONALITY, 2),
      idealHobby: pick(r, HOBBY, 2),
      gallery: Array.from({ length: photos }, (_, k) => ({
        id: nextGalleryId(state),
        img: addPlaceholderImage(state, k % 2 === 0 ? 'scene' : 'portrait', (hue + 40 * (k + 1)) % 360, i * 7 + k),
        status: 1,
      })),
      friendshipPurpose: pick(r, PURPOSES, 1 + Math.floor(r() * 2)),
      wish: WISHES[i % WISHES.length],
      city,
      cityCode,
      rnVerified: i % 3 === 0 ? 1 : 0,
      rfVerified: i % 4 === 0 ? 1 : 0,
      vip: i % 6 === 1 ? 1 : 0,
      isVip: i % 6 === 1 ? 1 : 0,
      isSvip: i % 12 === 7 ? 1 : 0,
      vipExpiresAt: i % 6 === 1 ? Math.floor(Date.now() / 1000) + 30 * DAY : 0,
      paperAirplane: i % 3,
      height: female ? 155 + Math.floor(r() * 18) : 168 + Math.floor(r() * 20),
      seeded: true,
    };
    state.members.set(id, member);
  }
  // Last, so the seeded members' picture ids stay as they were.
  state.members.set(OFFICIAL_ACCOUNT_ID, {
    ...emptyMember(OFFICIAL_ACCOUNT_ID),
    name: 'Quenvale',
    isreg: 1,
    profileGuide: 1,
    avatarId: addPlaceholderImage(state, 'scene', 230, 0),
    official: true,
  });
}
