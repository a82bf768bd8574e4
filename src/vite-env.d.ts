/// <reference types="vite/client" />
interface ImportMetaEnv {
  readonly VITE_API_DOMAIN?: string;
  readonly VITE_SIGN_KEY?: string;
  readonly VITE_IMAGE_DOMAIN?: string;
  readonly VITE_IMAGE_DOMAIN_DEV?: string;
  readonly VITE_ONE_KEY_SDK_KEY?: string;
  readonly VITE_AMAP_KEY?: string;
}
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
declare module '*.module.css' {
  const classes: Record<string, string>;
  export default classes;
}
