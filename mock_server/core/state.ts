import { randomBytes } from 'node:crypto';

export interface StoredImage {
  bytes: Buffer;
  contentType: string;
  /** Member who uploaded it; 0 for seeded pictures. */
  ownerId: number;
  /** The random part of its file name: the id alone never finds a picture. */
  name: string;
  /** Served to its owner only (certification proofs). */
  ownerOnly?: boolean;
}

/**
 * Everything the backend stand-in remembers, in memory only. Route files share this
 * one object; a feature that needs more keeps it under `store` with its own key.
 */
export interface MockState {
  /** Member id → the member's record (filled by the members module). */
  members: Map<number, any>;
  /** Session token → member id. */
  sessions: Map<string, number>;
  /** Member id → account status announced in the "user-status" header (401/403 end the session). */
  userStatus: Map<number, number>;
  /** Path (without leading "/") → HTTP status to answer the next call with, once. */
  failNext: Map<string, number>;
  images: Map<number, StoredImage>;
  /** File name (without extension) → image id. */
  imageNames: Map<string, number>;
  nextImageId: number;
  /** Fields merged over the default remote configuration; keys in `configOmit` are left out. */
  configOverride: Record<string, unknown>;
  /** Fields merged over the configuration one signed-in member receives, so parallel flow tests do not meet. */
  configOverrideFor: Map<number, Record<string, unknown>>;
  configOmit: string[];
  /** Member id of the customer-service account offered in the configuration; 0 = none. */
  customerServiceId: number;
  /** Free room for other features' state, one key per feature. */
  store: Record<string, any>;
}

export function createState(): MockState {
  return {
    members: new Map(),
    sessions: new Map(),
    userStatus: new Map(),
    failNext: new Map(),
    images: new Map(),
    imageNames: new Map(),
    nextImageId: 1000,
    configOverride: {},
    configOverrideFor: new Map(),
    configOmit: [],
    customerServiceId: 0,
    store: {},
  };
}

/** Starts a session for a member and returns its new token. */
export function issueToken(state: MockState, memberId: number): string {
  const token = randomBytes(24).toString('hex');
  state.sessions.set(token, memberId);
  return token;
}

/** The member id of a token, or 0 when the token is unknown. */
export function memberIdOfToken(state: MockState, token: unknown): number {
  if (typeof token !== 'string' || token === '') return 0;
  return state.sessions.get(token) ?? 0;
}

/** Ends every session of a member (logout, account deletion, renewal). */
export function revokeTokens(state: MockState, memberId: number): void {
  for (const [token, id] of state.sessions) if (id === memberId) state.sessions.delete(token);
}

export function addImage(state: MockState, bytes: Buffer, contentType: string, ownerId = 0): number {
  const id = state.nextImageId++;
  const name = randomBytes(16).toString('hex');
  state.images.set(id, { bytes, contentType, ownerId, name });
  state.imageNames.set(name, id);
  return id;
}

const EXT: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/svg+xml': 'svg',
};

/** The image's path relative to the image domain ("…/files/"), as member records carry it. */
export function imagePath(state: MockState, id: number): string {
  const img = state.images.get(id);
  return `img/${img?.name ?? 'none'}.${(img && EXT[img.contentType]) || 'bin'}`;
}
