import { Log } from '../utils/log';

/** The signed-in member as the request parameters carry it. */
export interface ApiSession {
  memberId: number;
  token: string;
}

const NOBODY: ApiSession = { memberId: 0, token: '' };

let _provider: () => ApiSession = () => NOBODY;
let _onUnauthorized: () => unknown = () => undefined;

/** The account code tells the network layer who is signed in; read anew for every call. */
export function setSessionProvider(provider: () => ApiSession): void {
  _provider = provider;
}

/** The account code's logout, started when the server says the session is no longer valid. */
export function setUnauthorizedHandler(handler: () => unknown): void {
  _onUnauthorized = handler;
}

export function currentSession(): ApiSession {
  try {
    const s = _provider();
    return {
      memberId: typeof s?.memberId === 'number' && Number.isFinite(s.memberId) ? Math.trunc(s.memberId) : 0,
      token: typeof s?.token === 'string' ? s.token : '',
    };
  } catch (e) {
    Log.e(`session provider failed: ${String(e)}`, { tag: 'Http' });
    return NOBODY;
  }
}

/** Starts the logout without waiting for it; its failure is only logged. */
export function notifyUnauthorized(): void {
  try {
    void Promise.resolve(_onUnauthorized()).catch((e: unknown) => Log.e(`logout failed: ${String(e)}`, { tag: 'Http' }));
  } catch (e) {
    Log.e(`logout failed: ${String(e)}`, { tag: 'Http' });
  }
}

/** @internal back to nobody signed in and no logout hook (tests). */
export function resetSessionForTest(): void {
  _provider = () => NOBODY;
  _onUnauthorized = () => undefined;
}
