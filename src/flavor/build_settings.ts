/**
 * Build settings, baked into the bundle by Vite (see .env.example). Each is read by its own name, so
 * the bundle carries the values it uses rather than the whole environment.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export const buildSettings = {
  appName: text(import.meta.env.VITE_APP_NAME),
  krnBaseUrl: text(import.meta.env.VITE_KRN_BASE_URL),
  plBaseUrl: text(import.meta.env.VITE_PL_BASE_URL),
  accessCode: text(import.meta.env.VITE_ACCESS_CODE),
  krnSupportNumber: text(import.meta.env.VITE_KRN_SUPPORT_NUMBER),
  plSupportNumber: text(import.meta.env.VITE_PL_SUPPORT_NUMBER),
  brSupportNumber: text(import.meta.env.VITE_BR_SUPPORT_NUMBER),
  firebaseAndroidId: text(import.meta.env.VITE_FIREBASE_ANDROID_ID),
  webPushVapidKey: text(import.meta.env.VITE_WEB_PUSH_VAPID_KEY),
  webPushConfig: text(import.meta.env.VITE_WEB_PUSH_CONFIG),
  requestTimeoutMs: Number(text(import.meta.env.VITE_REQUEST_TIMEOUT_MS)) || 30000,
  mapStyles: {
    normal: text(import.meta.env.VITE_MAP_STYLE_URL),
    satellite: text(import.meta.env.VITE_SATELLITE_STYLE_URL),
    hybrid: text(import.meta.env.VITE_HYBRID_STYLE_URL),
    attribution: text(import.meta.env.VITE_MAP_ATTRIBUTION),
    dark: {
      normal: text(import.meta.env.VITE_DARK_MAP_STYLE_URL),
      satellite: text(import.meta.env.VITE_DARK_SATELLITE_STYLE_URL),
      hybrid: text(import.meta.env.VITE_DARK_HYBRID_STYLE_URL),
    },
  },
  storeVersionUrl: text(import.meta.env.VITE_STORE_VERSION_URL),
  logDetail: text(import.meta.env.VITE_LOG_DETAIL) === '1',
  serviceTimeZone: text(import.meta.env.VITE_SERVICE_TIME_ZONE) || 'Asia/Kolkata',
} as const;
