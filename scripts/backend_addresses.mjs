// The app's settings that name the local backend: its base address and the pages it serves.
// `.env.development` holds them for port 8080; `npm start` on another port and the browser tests'
// build set these instead, so that no request of the app still goes to 8080.
export function backendAddresses(backend) {
  return {
    VITE_SERVICE_URL: backend,
    VITE_URL_EVOUCHER: `${backend}/pages/evoucher`,
    VITE_URL_SCAN_VOUCHER: `${backend}/pages/scan-voucher`,
    VITE_URL_OFFSITE: `${backend}/pages/offsite`,
    VITE_URL_INFO_COLLECT: `${backend}/pages/info-collect`,
    VITE_URL_CATALOG: `${backend}/pages/catalog`,
    VITE_URL_EPIDEMIC: `${backend}/pages/epidemic`,
    VITE_URL_BANNER: `${backend}/pages/banner`,
    VITE_URL_PROTOCOL: `${backend}/registerProtocol`,
    VITE_URL_PRIVACY: `${backend}/privacyPolicy`,
  };
}
