/** The backend's reply envelope: "ret" 1 is success, anything else a failure with a user-facing "msg". */
export interface Envelope {
  ret: number;
  msg: string;
  data: Record<string, unknown>;
}

export function ok(data: Record<string, unknown> = {}, msg = ''): Envelope {
  return { ret: 1, msg, data };
}

export function fail(ret: number, msg: string, data: Record<string, unknown> = {}): Envelope {
  return { ret, msg, data };
}

export const RET_BAD_PARAMS = -1;
export const RET_BAD_SIGN = -2;
export const RET_UNAUTHORIZED = -401;
export const RET_SERVER_ERROR = -500;
