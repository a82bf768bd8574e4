/**
 * Where the browser stand-ins of the native SDKs reach the backend: the build's API
 * address, else the page's own origin (the mock backend serves the app there).
 */
export function standInBackendBase(): string {
  const configured = import.meta.env.VITE_API_DOMAIN;
  if (configured) return configured.endsWith('/') ? configured : `${configured}/`;
  return typeof location !== 'undefined' ? `${location.origin}/` : 'http://127.0.0.1:4010/';
}
