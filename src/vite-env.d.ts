/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE: string;
  readonly VITE_WS_URL: string;
  readonly VITE_MALL_BASE: string;
  readonly VITE_SHARE_BASE: string;
  readonly VITE_HELP_BASE: string;
  readonly VITE_AES_KEY: string;
  readonly VITE_WECHAT_APP_ID: string;
  readonly VITE_QQ_APP_ID: string;
  readonly VITE_FILE_PREVIEW_BASE?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module '*.module.css' {
  const classes: Readonly<Record<string, string>>;
  export default classes;
}
