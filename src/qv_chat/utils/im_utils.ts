/** The member id of the service's own official account, a deployment setting. */
export const officialAccountId: number = Number(import.meta.env.VITE_OFFICIAL_ACCOUNT_ID ?? 10000) || 10000;

/** The match window of 48 hours, in seconds. */
export const MATCH_WINDOW_SECONDS = 172800;

export const nowSeconds = (): number => Math.floor(Date.now() / 1000);
