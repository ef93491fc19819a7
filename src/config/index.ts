// Settings, read once from the build environment (.env, .env.local).
const env = import.meta.env

function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value.trim() || fallback : fallback
}

export interface AppSettings {
  /** Service base address; empty means the same origin. */
  baseUrl: string
  /** The app's own account for the launch login. Never log it. */
  serviceAccount: { empNo: string; pwd: string; loginType: string }
  mapKey: string
  servicePhone: string
  cancelHotline: string
  companyName: string
  productName: string
  /** Forces the native platform name ("android", "ios") for the version check. */
  platformOverride: string
  /** Fallback position "lng,lat" when the browser gives none. */
  devPosition: string
  /** Shows the administrators' "实时播放" entry in the personal center. */
  realTimePlay: boolean
}

export const settings: AppSettings = {
  baseUrl: text(env.VITE_BASE_URL).replace(/\/+$/, ''),
  serviceAccount: {
    empNo: text(env.VITE_SERVICE_EMP_NO),
    pwd: text(env.VITE_SERVICE_PWD),
    loginType: text(env.VITE_SERVICE_LOGIN_TYPE, '1'),
  },
  mapKey: text(env.VITE_MAP_KEY),
  servicePhone: text(env.VITE_SERVICE_PHONE),
  cancelHotline: text(env.VITE_CANCEL_HOTLINE),
  companyName: text(env.VITE_COMPANY_NAME, '禾屿'),
  productName: text(env.VITE_PRODUCT_NAME, '禾屿'),
  platformOverride: text(env.VITE_PLATFORM).toLowerCase(),
  devPosition: text(env.VITE_DEV_POSITION),
  realTimePlay: ['1', 'true', 'on'].includes(text(env.VITE_REAL_TIME_PLAY).toLowerCase()),
}

/** The app's own version name and code; the version check compares the name. */
export const appVersion = { name: '1.0.0.3', code: 100 } as const
