/// <reference types="vite/client" />

// Only the settings named here can be read: a misspelt one is a type error, not a silent empty value.
interface ViteTypeOptions {
  strictImportMetaEnv: unknown
}

/** The app's settings (`.env`, `.env.local`); each is absent or a text. */
interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string
  readonly VITE_SERVICE_EMP_NO?: string
  readonly VITE_SERVICE_PWD?: string
  readonly VITE_SERVICE_LOGIN_TYPE?: string
  readonly VITE_MAP_KEY?: string
  readonly VITE_SERVICE_PHONE?: string
  readonly VITE_CANCEL_HOTLINE?: string
  readonly VITE_COMPANY_NAME?: string
  readonly VITE_PRODUCT_NAME?: string
  readonly VITE_PLATFORM?: string
  readonly VITE_DEV_POSITION?: string
  readonly VITE_REAL_TIME_PLAY?: string
}
