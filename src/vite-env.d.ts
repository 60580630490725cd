/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_APP_NAME: string;
  /** The package version, set by the build from package.json. */
  readonly VITE_APP_VERSION: string;
  readonly VITE_KRN_BASE_URL: string;
  readonly VITE_PL_BASE_URL: string;
  readonly VITE_ACCESS_CODE: string;
  readonly VITE_KRN_SUPPORT_NUMBER: string;
  readonly VITE_PL_SUPPORT_NUMBER: string;
  readonly VITE_BR_SUPPORT_NUMBER: string;
  readonly VITE_FIREBASE_ANDROID_ID: string;
  readonly VITE_WEB_PUSH_VAPID_KEY: string;
  readonly VITE_WEB_PUSH_CONFIG: string;
  readonly VITE_REQUEST_TIMEOUT_MS: string;
  readonly VITE_MAP_STYLE_URL: string;
  readonly VITE_SATELLITE_STYLE_URL: string;
  readonly VITE_HYBRID_STYLE_URL: string;
  readonly VITE_MAP_ATTRIBUTION: string;
  readonly VITE_DARK_MAP_STYLE_URL: string;
  readonly VITE_DARK_SATELLITE_STYLE_URL: string;
  readonly VITE_DARK_HYBRID_STYLE_URL: string;
  readonly VITE_STORE_VERSION_URL: string;
  readonly VITE_LOG_DETAIL: string;
  readonly VITE_SERVICE_TIME_ZONE: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
