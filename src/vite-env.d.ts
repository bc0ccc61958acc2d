/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional, because a build may leave any of these unset; readers need a fallback for undefined.
   */
  readonly VITE_BASE_URL?: string;
  readonly VITE_PUSH_SEND_URL?: string;
  readonly VITE_PUSH_STREAM_URL?: string;
  readonly VITE_PUSH_SERVER_KEY?: string;
  readonly VITE_PUSH_CLICK_ACTION?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_VAPID_KEY?: string;
  /**
   * Env values arrive as text, so this needs converting before arithmetic.
   */
  readonly VITE_REQUEST_TIMEOUT_SECONDS?: string;
}

/**
 * Merges with Vite's own global ImportMeta declaration.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
