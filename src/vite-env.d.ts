/// <reference types="vite/client" />

declare const __APP_ID__: string;
declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_AGREEMENT_URL?: string;
  readonly VITE_PRIVACY_URL?: string;
}
