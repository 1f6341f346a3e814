/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

interface ImportMetaEnv {
  readonly VITE_GOOGLE_CLIENT_ID?: string;
  readonly VITE_GOOGLE_ANDROID_CLIENT_ID?: string;
  readonly VITE_PUSH_SERVER?: string;
  readonly VITE_VAPID_PUBLIC_KEY?: string;
  readonly VITE_DEV_ACCOUNTS?: string;
  readonly VITE_DRIVE_API_HOST?: string;
  readonly VITE_TEST_HOOKS?: string;
}

declare const __APP_NAME__: string;
declare const __APP_VERSION__: string;
