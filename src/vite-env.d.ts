/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Declares a type only: nothing here checks that the build was given a value.
   */
  readonly VITE_API_BASE: string;
  /** "1" only in the end-to-end build. */
  readonly VITE_E2E_HOOKS?: string;
  readonly VITE_WS_URL: string;
  readonly VITE_MALL_BASE: string;
  readonly VITE_SHARE_BASE: string;
  readonly VITE_HELP_BASE: string;
  readonly VITE_AES_KEY: string;
  readonly VITE_WECHAT_APP_ID: string;
  readonly VITE_QQ_APP_ID: string;
  readonly VITE_CALL_APP_ID?: string;
  readonly VITE_ICE_SERVERS?: string;
  readonly VITE_FILE_PREVIEW_BASE?: string;
}

/**
 * A top-level import or export would make this file a module, and the interfaces would stop
 * merging with the global ones.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module '*.module.css' {
  const classes: Readonly<Record<string, string>>;
  export default classes;
}
