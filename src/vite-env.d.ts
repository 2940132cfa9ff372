/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVICE_URL?: string;
  readonly VITE_AES_KEY?: string;
  readonly VITE_AES_IV?: string;
  readonly VITE_DEFAULT_CITY_CODE?: string;
  readonly VITE_SUPPORTED_REGIONS?: string;
  readonly VITE_URL_EVOUCHER?: string;
  readonly VITE_URL_SCAN_VOUCHER?: string;
  readonly VITE_URL_OFFSITE?: string;
  readonly VITE_URL_INFO_COLLECT?: string;
  readonly VITE_URL_CATALOG?: string;
  readonly VITE_URL_EPIDEMIC?: string;
  readonly VITE_URL_BANNER?: string;
  readonly VITE_URL_PROTOCOL?: string;
  readonly VITE_URL_PRIVACY?: string;
  readonly VITE_PRIVACY_VERSION?: string;
  readonly VITE_ADMIN_NAME?: string;
  /** "1": debug lines print in a production build too. */
  readonly VITE_DEBUG_LOG?: string;
  /** Browser-test builds only: lets the tests open route texts directly. */
  readonly VITE_E2E_HOOKS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
