/** The database of the protected storage's key handles (read by the build, which may open it early). */
export const PROTECTED_KEY_DATABASE = { name: 'qv_protected_keys', version: 1, stores: ['keys'] } as const;
