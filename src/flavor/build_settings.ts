/** Build settings, read once from the environment Vite baked into the bundle (see .env.example). */
function setting(name: keyof ImportMetaEnv): string {
  const value: unknown = import.meta.env[name];
  return typeof value === 'string' ? value : '';
}

export const buildSettings = {
  appName: setting('VITE_APP_NAME'),
  krnBaseUrl: setting('VITE_KRN_BASE_URL'),
  plBaseUrl: setting('VITE_PL_BASE_URL'),
  accessCode: setting('VITE_ACCESS_CODE'),
  krnSupportNumber: setting('VITE_KRN_SUPPORT_NUMBER'),
  plSupportNumber: setting('VITE_PL_SUPPORT_NUMBER'),
  brSupportNumber: setting('VITE_BR_SUPPORT_NUMBER'),
  firebaseAndroidId: setting('VITE_FIREBASE_ANDROID_ID'),
  webPushVapidKey: setting('VITE_WEB_PUSH_VAPID_KEY'),
  webPushConfig: setting('VITE_WEB_PUSH_CONFIG'),
  requestTimeoutMs: Number(setting('VITE_REQUEST_TIMEOUT_MS')) || 30000,
  mapStyles: {
    normal: setting('VITE_MAP_STYLE_URL'),
    satellite: setting('VITE_SATELLITE_STYLE_URL'),
    hybrid: setting('VITE_HYBRID_STYLE_URL'),
    attribution: setting('VITE_MAP_ATTRIBUTION'),
  },
  storeVersionUrl: setting('VITE_STORE_VERSION_URL'),
} as const;
