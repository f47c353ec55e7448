/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_USER_AGREEMENT_URL?: string;
  readonly VITE_PRIVACY_POLICY_URL?: string;
  readonly VITE_MEMBERSHIP_AGREEMENT_URL?: string;
  readonly VITE_IOS_STORE_LISTING_URL?: string;
  readonly VITE_CLIENT_ID?: string;
  readonly VITE_ONE_TAP_AUTH_KEY_IOS?: string;
  readonly VITE_ONE_TAP_AUTH_KEY_ANDROID?: string;
  /**
   * Vite hands env values over as text, so the reader must convert it.
   */
  readonly VITE_NETWORK_TIMEOUT_MS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/**
 * The import stays inside this block: at the top level it would make the file a module, and the
 * interfaces above would no longer merge with Vite's global ones.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
