// App-wide settings and fixed tables. Deployment values come from build-time settings (import.meta.env).
import { SCREENS, type ScreenSpec } from './screens';
import { ENDPOINTS } from '../contract/endpoints';

/**
 * `link` holds an in-app route path or the address of an outside page, and `isExtrernal` tells
 * which. In `navigatorList` the outside entries are the ones that also carry a `linkTitle`.
 */
export interface MenuEntry {
  bgIcon: string;
  title: string;
  link: string;
  isLogin: boolean;
  isExtrernal: boolean;
  linkTitle?: string;
}

export interface TabEntry {
  title: string;
  subTitle: string;
  icon: string;
  link: string;
}

export interface CityItem {
  cityName: string;
  cityCode: string;
}

/**
 * Vite fills these values in when the app is built, so changing a setting takes a new build, not
 * just a restart.
 */
const env = import.meta.env;

/**
 * A blank value counts as unset: undefined, "" and "  " give the fallback, while " 369900 " gives
 * "369900". The fallback itself is returned as it stands, untrimmed.
 */
function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

/**
 * Trailing slashes go because the paths joined to it start with one: "host/api//" becomes
 * "host/api", and with "/wx/banners" the result has a single slash. It has to be set before
 * `externalUrls`, whose fallbacks are built on it.
 */
const serviceUrl = setting(env.VITE_SERVICE_URL, '').replace(/\/+$/, '');

/** External pages, opened only inside the embedded web page. */
const externalUrls = Object.freeze({
  evoucher: setting(env.VITE_URL_EVOUCHER, `${serviceUrl}/pages/evoucher`),
  scanVoucher: setting(env.VITE_URL_SCAN_VOUCHER, `${serviceUrl}/pages/scan-voucher`),
  offsite: setting(env.VITE_URL_OFFSITE, `${serviceUrl}/pages/offsite`),
  infoCollect: setting(env.VITE_URL_INFO_COLLECT, `${serviceUrl}/pages/info-collect`),
  catalog: setting(env.VITE_URL_CATALOG, `${serviceUrl}/pages/catalog`),
  epidemic: setting(env.VITE_URL_EPIDEMIC, `${serviceUrl}/pages/epidemic`),
  banner: setting(env.VITE_URL_BANNER, `${serviceUrl}/pages/banner`),
  protocol: setting(env.VITE_URL_PROTOCOL, `${serviceUrl}/registerProtocol`),
  privacy: setting(env.VITE_URL_PRIVACY, `${serviceUrl}/privacyPolicy`),
});

/**
 * `isLogin` repeats the `login` flag that `SCREENS` holds for the same path, so change both
 * together; `Config.isLoginRouterLink` is derived from `SCREENS` alone. The freeze is shallow: the
 * array cannot change, but its entries are held only by the `readonly` list type, which does not
 * cover their fields.
 */
const navigatorList: readonly MenuEntry[] = Object.freeze([
  {
    title: '电子凭证',
    bgIcon: 'assets/icon1.png',
    link: externalUrls.evoucher,
    isLogin: false,
    isExtrernal: true,
    linkTitle: '电子凭证',
  },
  { title: '医保账户', bgIcon: 'assets/icon2.png', link: '/medInsAcc', isLogin: true, isExtrernal: false },
  { title: '消费记录', bgIcon: 'assets/icon3.png', link: '/purchase', isLogin: true, isExtrernal: false },
  { title: '缴费记录', bgIcon: 'assets/icon4.png', link: '/records', isLogin: true, isExtrernal: false },
  {
    title: '异地就医',
    bgIcon: 'assets/icon5.png',
    link: externalUrls.offsite,
    isLogin: false,
    isExtrernal: true,
    linkTitle: '异地就医',
  },
  {
    title: '信息采集',
    bgIcon: 'assets/icon6.png',
    link: externalUrls.infoCollect,
    isLogin: false,
    isExtrernal: true,
    linkTitle: '信息采集',
  },
  { title: '参保信息', bgIcon: 'assets/icon7.png', link: '/insured', isLogin: true, isExtrernal: false },
  { title: '更多', bgIcon: 'assets/icon8.png', link: '/more', isLogin: false, isExtrernal: false },
]);

const tabList: readonly TabEntry[] = Object.freeze([
  { title: '医保动态', subTitle: '医保最新动态', icon: 'assets/tab1.png', link: '' },
  { title: '政策法规', subTitle: '最新政策内容', icon: 'assets/tab2.png', link: '' },
  { title: '办事指南', subTitle: '办事引导说明', icon: 'assets/tab3.png', link: '' },
  { title: '常见问题', subTitle: '常见问题解决', icon: 'assets/tab4.png', link: '' },
]);

/**
 * Only the code can be set per deployment; the name is fixed here and is also the first of the
 * default `supportedRegions`.
 */
const defaultCity: CityItem = Object.freeze({
  cityName: '澄川省直',
  cityCode: setting(env.VITE_DEFAULT_CITY_CODE, '369900'),
});

/**
 * Splits at both the ASCII and the full-width comma, then trims and drops empty pieces, so "A，
 * B,," gives A and B. The default list applies only when the whole setting is blank: a setting of
 * "," is not blank and yields an empty list.
 */
const supportedRegions: readonly string[] = Object.freeze(
  setting(
    env.VITE_SUPPORTED_REGIONS,
    '澄川省直,澄州市,青江市,云溪市,白石市,宁远市,安平市,枫林市,洛水市,金沙市',
  )
    .split(/[,，]/)
    .map((name) => name.trim())
    .filter((name) => name !== ''),
);

/**
 * The static fields are evaluated once, when the module loads, so the constants they read must
 * stand above the class.
 */
export class Config {
  static readonly serviceUrl: string = serviceUrl;
  /**
   * Bare paths without `serviceUrl`, taken from `ENDPOINTS` so that a renamed login route is
   * followed here too.
   */
  static readonly tokenUrl: readonly string[] = Object.freeze([ENDPOINTS.login, ENDPOINTS.loginByCode]);
  /** The paths only a logged-in member may open: the screens marked `login` in `SCREENS`. */
  static readonly isLoginRouterLink: readonly string[] = Object.freeze(
    Object.values<ScreenSpec>(SCREENS)
      .filter((screen) => screen.login)
      .map((screen) => screen.path),
  );
  static readonly navigatorList = navigatorList;
  static readonly tabList = tabList;
  static readonly vi: string = setting(env.VITE_AES_IV, '');
  static readonly encryptionKey: string = setting(env.VITE_AES_KEY, '');
  static readonly externalUrls = externalUrls;
  static readonly defaultCity = defaultCity;
  static readonly supportedRegions = supportedRegions;
  /** Version of the user agreement and privacy policy; a new one asks every member again. */
  static readonly privacyVersion: string = setting(env.VITE_PRIVACY_VERSION, '2026-12-20');
  /** The app's title, as the launcher (capacitor.config.ts) and the page title name it. */
  static readonly appTitle = '澄川医保服务平台';
  /** The insurance administration that issues the electronic voucher. */
  static readonly adminName: string = setting(env.VITE_ADMIN_NAME, '澄川省医疗保障局');
}
