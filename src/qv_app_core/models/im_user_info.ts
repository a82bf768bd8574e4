import { expectMap, readInt, type JsonMap } from './json_read';

/** A member's online state as messaging caches it; `createTime` is when this record was built. */
export class IMUserInfo {
  readonly createTime: number = Date.now();

  constructor(
    public mid: number = 0,
    /** 1 or more means online. */
    public online: number = 0,
  ) {}

  get isOnline(): boolean {
    return this.online >= 1;
  }

  static fromJson(json: JsonMap, path = 'IMUserInfo'): IMUserInfo {
    const m = expectMap(json, path);
    return new IMUserInfo(readInt(m, 'mid', 0, path), readInt(m, 'online', 0, path));
  }

  toJson(): JsonMap {
    return { mid: this.mid, online: this.online };
  }
}
