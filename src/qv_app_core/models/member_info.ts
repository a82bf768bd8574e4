/*
 * Turns a member record in the server's snake_case JSON into a mutable object and back. `fromJson`
 * checks the record with `expectMap`, hands the fields named in `MemberInfoInit` to the
 * constructor and assigns the rest afterwards, while `toJson` writes the same keys. The two must
 * change together, because `copy` is a write followed by a read. `tryFromJson` wraps the strict
 * reader for callers that want null in place of an exception. The `path` argument goes down to the
 * field readers, so nested records are read under the name of their owner.
 */
import { Log } from '../utils/log';
import { ParseUtils } from '../utils/parse_utils';
import { GalleryItemInfo } from './gallery_item_info';
import { Gender, genderFromValue } from './gender';
import { ImageModel } from './image_model';
import { DisplayTagItemInfo } from './display_tag_item_info';
import {
  expectMap,
  intValue,
  readInt,
  readObj,
  readObjList,
  readStr,
  readStrList,
  type JsonMap,
} from './json_read';
import { PersonalLabel } from './personal_label';
import { SpamInfo } from './spam_info';
import { StarLight } from './star_light';
import { UserTipInfo } from './user_tip_info';

/** The values the constructor takes by name, in the server's order. */
export interface MemberInfoInit {
  profileGuide?: number;
  gender?: Gender;
  birth?: number;
  age?: number;
  constellation?: string;
  name?: string;
  avatarId?: number;
  avatar?: ImageModel | null;
  starLight?: StarLight | null;
  selfIntro?: string;
  personalLabel?: PersonalLabel | null;
  expectLabel?: PersonalLabel | null;
  galleries?: GalleryItemInfo[];
  datingPurposes?: string[];
  wish?: string;
  register?: number;
  phone?: string;
  liveCity?: string;
  isRealNamed?: number;
  isRealFaced?: number;
  vip?: number;
  isVIP?: number;
  isSVIP?: number;
  vipExpire?: number;
  paperPlaneCount?: number;
  vipBanner?: string;
}

/**
 * Undefined and null both give `Gender.none`. A 0 does not count as absent: it goes through
 * `intValue`, under a path such as `MemberInfo.gender`, and then `genderFromValue` like any other
 * number.
 */
function _genderFromJson(json: JsonMap, path: string): Gender {
  const value = json['gender'];
  if (value === undefined || value === null) return Gender.none;
  return genderFromValue(intValue(value, `${path}.gender`));
}

/**
 * The record nests the city as `{ live_city: { city: ... } }`, while the member keeps only the
 * text. A missing or null `live_city` gives '', and a present one must pass `expectMap`. The inner
 * `city` goes through `ParseUtils.parseStr`, not `readStr`, so that helper decides what a missing
 * or odd city becomes.
 */
function _liveCityFromJson(json: JsonMap, path: string): string {
  const value = json['live_city'];
  if (value === undefined || value === null) return '';
  return ParseUtils.parseStr(expectMap(value, `${path}.live_city`)['city']);
}

/**
 * Rebuilds the nesting that `_liveCityFromJson` takes apart. An unset city is written as `{ city:
 * '' }`, not as null.
 */
function _liveCityToJson(city: string): JsonMap {
  return { city };
}

/**
 * A member's profile as the server sends it: the own account and every other member
 * shown anywhere. `fromJson` fails on a field of the wrong JSON type.
 */
export class MemberInfo {
  /** 0 means nobody (the signed-out account). */
  id: number;
  /** 0 while the avatar registration step is still due. */
  profileGuide: number;
  gender: Gender;
  /** Seconds since the epoch of the birth date's midnight in UTC; 0 means unset. */
  birth: number;
  age: number;
  constellation: string;
  name: string;
  /**
   * Read from the key `avatar`, whereas the `avatar` field below is read from `avatar_urls`.
   * Mixing up the two keys puts an object where an integer is expected.
   */
  avatarId: number;
  avatar: ImageModel | null;
  starLight: StarLight | null;
  selfIntro: string;
  personalLabel: PersonalLabel | null;
  /**
   * Travels as `ideal_partner` in the JSON and has the same shape as `personalLabel`.
   */
  expectLabel: PersonalLabel | null;
  galleries: GalleryItemInfo[];
  /**
   * Travels as `friendship_purpose` in the JSON.
   */
  datingPurposes: string[];
  wish: string;
  /** 1 when registration is complete. */
  register: number;
  phone: string;
  liveCity: string;
  isRealNamed: number;
  isRealFaced: number;
  vip: number;
  isVIP: number;
  isSVIP: number;
  vipExpire: number;
  paperPlaneCount: number;
  vipBanner: string;
  /**
   * The fields from here on are not in `MemberInfoInit`: the constructor leaves them at these
   * defaults, and code that builds a member by hand has to assign them afterwards, as `fromJson`
   * does.
   */
  height = 0;
  spamInfo: SpamInfo | null = null;
  userTips: UserTipInfo | null = null;
  /** Relation to the signed-in member: 0 none, 1 and 2 a pair (2 after a match), 3 paper plane. */
  likeType = 0;
  /** Above 0: blocked by the service. */
  banFlag = 0;
  /** Contains "？" when the server has no distance. */
  distance = '';
  profileDisplayTags: DisplayTagItemInfo[] = [];
  preferredPersonalLabelsSelf: string[] = [];
  preferredPersonalLabelsOther: string[] = [];
  sharedPersonalLabels: string[] = [];

  /**
   * The defaults are applied with `??`, so an explicit 0 or '' is kept and only undefined or null
   * is replaced. Lists and nested objects are stored by reference, which means the caller's array
   * and the member's array are the same one.
   */
  constructor(id = 0, init: MemberInfoInit = {}) {
    this.id = id;
    this.profileGuide = init.profileGuide ?? 0;
    this.gender = init.gender ?? Gender.none;
    this.birth = init.birth ?? 0;
    this.age = init.age ?? 0;
    this.constellation = init.constellation ?? '';
    this.name = init.name ?? '';
    this.avatarId = init.avatarId ?? 0;
    this.avatar = init.avatar ?? null;
    this.starLight = init.starLight ?? null;
    this.selfIntro = init.selfIntro ?? '';
    this.personalLabel = init.personalLabel ?? null;
    this.expectLabel = init.expectLabel ?? null;
    this.galleries = init.galleries ?? [];
    this.datingPurposes = init.datingPurposes ?? [];
    this.wish = init.wish ?? '';
    // The default is -1, not 0, so a member whose registration state was never given differs from
    // one where the server sent 0. `fromJson` uses the same default for a missing `isreg`.
    this.register = init.register ?? -1;
    this.phone = init.phone ?? '';
    this.liveCity = init.liveCity ?? '';
    this.isRealNamed = init.isRealNamed ?? 0;
    this.isRealFaced = init.isRealFaced ?? 0;
    this.vip = init.vip ?? 0;
    this.isVIP = init.isVIP ?? 0;
    this.isSVIP = init.isSVIP ?? 0;
    this.vipExpire = init.vipExpire ?? 0;
    this.paperPlaneCount = init.paperPlaneCount ?? 0;
    this.vipBanner = init.vipBanner ?? '';
  }

  /**
   * The first reader that throws ends the whole read, so a caller gets either a fully assigned
   * member or an exception. `path` only labels the readers' failures and does not affect the
   * values.
   */
  static fromJson(json: JsonMap, path = 'MemberInfo'): MemberInfo {
    const m = expectMap(json, path);
    // A record without `id` is not refused: it becomes a member with id 0, which stands for
    // nobody.
    const member = new MemberInfo(readInt(m, 'id', 0, path), {
      profileGuide: readInt(m, 'profile_guide', 0, path),
      gender: _genderFromJson(m, path),
      birth: readInt(m, 'birth', 0, path),
      age: readInt(m, 'age', 0, path),
      constellation: readStr(m, 'constellation', '', path),
      name: readStr(m, 'name', '', path),
      avatarId: readInt(m, 'avatar', 0, path),
      avatar: readObj(m, 'avatar_urls', ImageModel.fromJson, path),
      starLight: readObj(m, 'starlight', StarLight.fromJson, path),
      selfIntro: readStr(m, 'self_intro', '', path),
      personalLabel: readObj(m, 'personal_label', PersonalLabel.fromJson, path),
      expectLabel: readObj(m, 'ideal_partner', PersonalLabel.fromJson, path),
      galleries: readObjList(m, 'gallery', GalleryItemInfo.fromJson, path),
      datingPurposes: readStrList(m, 'friendship_purpose', path),
      wish: readStr(m, 'wish', '', path),
      register: readInt(m, 'isreg', -1, path),
      phone: readStr(m, 'phone', '', path),
      liveCity: _liveCityFromJson(m, path),
      isRealNamed: readInt(m, 'rn_verified', 0, path),
      isRealFaced: readInt(m, 'rf_verified', 0, path),
      vip: readInt(m, 'vip', 0, path),
      isVIP: readInt(m, 'is_vip', 0, path),
      isSVIP: readInt(m, 'is_svip', 0, path),
      vipExpire: readInt(m, 'vip_expires_at', 0, path),
      paperPlaneCount: readInt(m, 'paper_airplane', 0, path),
      vipBanner: readStr(m, 'vip_banner', '', path),
    });
    // These fields have no constructor parameter. A field added here needs a matching key in
    // `toJson`, or `copy` falls back to the reader's default for it.
    member.height = readInt(m, 'height', 0, path);
    member.spamInfo = readObj(m, 'spam_info', SpamInfo.fromJson, path);
    member.userTips = readObj(m, 'user_tips', UserTipInfo.fromJson, path);
    member.likeType = readInt(m, 'like_type', 0, path);
    member.banFlag = readInt(m, 'ban_flag', 0, path);
    member.distance = readStr(m, 'distance', '', path);
    member.profileDisplayTags = readObjList(m, 'profile_display_tags', DisplayTagItemInfo.fromJson, path);
    member.preferredPersonalLabelsSelf = readStrList(m, 'preferred_personal_labels_self', path);
    member.preferredPersonalLabelsOther = readStrList(m, 'preferred_personal_labels_other', path);
    member.sharedPersonalLabels = readStrList(m, 'shared_personal_labels', path);
    return member;
  }

  /**
   * Writes each key that `fromJson` reads, null objects as null and empty lists as empty arrays.
   * The string lists are spread into new arrays, so changing the result does not change the
   * member.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      profile_guide: this.profileGuide,
      gender: this.gender as number,
      birth: this.birth,
      age: this.age,
      constellation: this.constellation,
      name: this.name,
      avatar: this.avatarId,
      avatar_urls: this.avatar ? this.avatar.toJson() : null,
      starlight: this.starLight ? this.starLight.toJson() : null,
      self_intro: this.selfIntro,
      personal_label: this.personalLabel ? this.personalLabel.toJson() : null,
      ideal_partner: this.expectLabel ? this.expectLabel.toJson() : null,
      gallery: this.galleries.map((g) => g.toJson()),
      friendship_purpose: [...this.datingPurposes],
      wish: this.wish,
      isreg: this.register,
      phone: this.phone,
      live_city: _liveCityToJson(this.liveCity),
      rn_verified: this.isRealNamed,
      rf_verified: this.isRealFaced,
      vip: this.vip,
      is_vip: this.isVIP,
      is_svip: this.isSVIP,
      vip_expires_at: this.vipExpire,
      paper_airplane: this.paperPlaneCount,
      vip_banner: this.vipBanner,
      height: this.height,
      spam_info: this.spamInfo ? this.spamInfo.toJson() : null,
      user_tips: this.userTips ? this.userTips.toJson() : null,
      like_type: this.likeType,
      ban_flag: this.banFlag,
      distance: this.distance,
      profile_display_tags: this.profileDisplayTags.map((t) => t.toJson()),
      preferred_personal_labels_self: [...this.preferredPersonalLabelsSelf],
      preferred_personal_labels_other: [...this.preferredPersonalLabelsOther],
      shared_personal_labels: [...this.sharedPersonalLabels],
    };
  }

  /**
   * The reader for untrusted places (server answers, the stored profile): a record that
   * fails the strict read is logged and gives none, never half a member.
   */
  static tryFromJson(json: unknown, tag = 'MemberInfo'): MemberInfo | null {
    // The cast only satisfies the compiler; `expectMap` inside `fromJson` does the check at run
    // time. `tag` labels the log line alone, so paths in the message still begin with
    // `MemberInfo`.
    try {
      return MemberInfo.fromJson(json as JsonMap);
    } catch (e) {
      Log.e(`member record refused: ${e instanceof Error ? e.message : String(e)}`, { tag });
      return null;
    }
  }

  /** A deep copy through the writer and reader. */
  copy(): MemberInfo {
    // A field missing from either `toJson` or `fromJson` silently returns to its default in the
    // copy. A value of the wrong type that was assigned after reading makes this throw, since the
    // reader is the strict one.
    return MemberInfo.fromJson(this.toJson());
  }
}

