import { MemberInfo } from '../../../qv_app_core/models/member_info';
import { ParseUtils } from '../../../qv_app_core/utils/parse_utils';
import { avatarAddress } from '../../../qv_app_core/models/avatar_address';

/**
 * Whether a list answer can be believed: a success whose "data" is an object. A success
 * with "data" null or missing says nothing about the matches, so it is a failed load,
 * never an empty list.
 */
export function isReadableListAnswer(res: { success: boolean; data: unknown }): boolean {
  if (!res.success) return false;
  const data = ParseUtils.parseMap(res.data)['data'];
  return data !== null && typeof data === 'object' && !Array.isArray(data);
}

/** One match of the mutual-like lists, read leniently; replaced, never changed in place. */
export class LikeMutualItem {
  constructor(
    readonly index: number,
    readonly unread: number,
    readonly isInitiator: boolean,
    readonly expiredAt: number,
    readonly member: MemberInfo,
  ) {}

  static fromJson(raw: unknown): LikeMutualItem {
    const m = ParseUtils.parseMap(raw);
    let member: MemberInfo;
    try {
      member = MemberInfo.fromJson(ParseUtils.parseMap(m.member));
    } catch {
      member = new MemberInfo(0);
    }
    return new LikeMutualItem(
      ParseUtils.parseIntNullable(m.index),
      ParseUtils.parseIntNullable(m.unread),
      ParseUtils.parseBool(m.is_initiator),
      ParseUtils.parseIntNullable(m.expired_at),
      member,
    );
  }

  static listFromJson(raw: unknown): LikeMutualItem[] {
    return ParseUtils.parseList(raw).map((e) => LikeMutualItem.fromJson(e));
  }

  copyWith(changes: { unread?: number }): LikeMutualItem {
    return new LikeMutualItem(this.index, changes.unread ?? this.unread, this.isInitiator, this.expiredAt, this.member);
  }

  get photoUrl(): string {
    return avatarAddress(this.member.avatar);
  }
}

export type CountdownType = 'blue' | 'red' | 'gray';

/** The badge of a match from the seconds left. */
export function countdownInfo(secondsLeft: number): { text: string; type: CountdownType } {
  if (secondsLeft < 1) return { text: '已过期', type: 'gray' };
  if (secondsLeft < 60) return { text: '剩余不足1分钟', type: 'red' };
  if (secondsLeft < 3600) return { text: `剩余${Math.floor(secondsLeft / 60)}分钟`, type: 'red' };
  return { text: `剩余${Math.floor(secondsLeft / 3600)}小时`, type: 'blue' };
}

/** The fraction of the border drawn: the whole window draws all of it. */
export function borderProgress(secondsLeft: number): number {
  return Math.min(Math.max(secondsLeft / 172800, 0), 1);
}
