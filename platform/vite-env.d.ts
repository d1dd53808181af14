/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite fills these in at build time as strings; an unset one reads undefined.
   */
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_API_AUTHORIZATION?: string;
  readonly VITE_WEB_HOST?: string;
  readonly VITE_METHOD_CHANNEL?: string;
}
