import { expectMap, readInt, readStr, type JsonMap } from './json_read';

/** Server notices for the own account. */
export class UserTipInfo {
  constructor(
    /** Why the avatar was rejected; "" when it was not. */
    public rejectavatar: string = '',
    /** Pending starlight notice: 1 advice, 2 a request for supporting documents. */
    public slFdTyp: number = 0,
    public slFdId: string = '',
    public slFd: string = '',
    /** 1 while the account is banned. */
    public delFlag: number = 0,
    /** Below 1 means a permanent ban. */
    public banTimeLeft: number = 0,
    public delDesc: string = '',
    /** Above 0: the own photos are of low quality. */
    public lowLevel: number = 0,
  ) {}

  static fromJson(json: JsonMap, path = 'UserTipInfo'): UserTipInfo {
    const m = expectMap(json, path);
    return new UserTipInfo(
      readStr(m, 'rejectavatar', '', path),
      readInt(m, 'sl_fd_typ', 0, path),
      readStr(m, 'sl_fd_id', '', path),
      readStr(m, 'sl_fd', '', path),
      readInt(m, 'del_flag', 0, path),
      readInt(m, 'ban_time_left', 0, path),
      readStr(m, 'del_desc', '', path),
      readInt(m, 'low_level', 0, path),
    );
  }

  toJson(): JsonMap {
    return {
      rejectavatar: this.rejectavatar,
      sl_fd_typ: this.slFdTyp,
      sl_fd_id: this.slFdId,
      sl_fd: this.slFd,
      del_flag: this.delFlag,
      ban_time_left: this.banTimeLeft,
      del_desc: this.delDesc,
      low_level: this.lowLevel,
    };
  }
}
