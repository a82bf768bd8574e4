let _base: (() => string) | undefined;

/**
 * Where the browser stand-ins of the native SDKs reach the backend: the app's API address
 * once the app has said where that is, else the build's API address, else the page's own
 * origin (the mock backend serves the app there).
 */
export function standInBackendBase(): string {
  if (_base) return _base();
  const configured = import.meta.env.VITE_API_DOMAIN;
  if (configured) return configured.endsWith('/') ? configured : `${configured}/`;
  return typeof location !== 'undefined' ? `${location.origin}/` : 'http://127.0.0.1:4010/';
}

/** The app's API address, read on every call so a change of server reaches the stand-ins at once. */
export function setStandInBackendBase(base: () => string): void {
  _base = base;
}
