// The route paths alone, so a screen that links somewhere never imports the route table.
export class RouteNames {
  static readonly root = '/';
  static readonly more = '/more';
  static readonly voucher = '/voucher';
  static readonly medInsAcc = '/medInsAcc';
  static readonly feedback = '/feedback';
  static readonly info = '/info';
  static readonly organination = '/organination';
  static readonly hospital = '/hospital';
  static readonly infoDetail = '/infoDetail';
  /**
   * jumpAction and menuRoute return this path as a literal of their own, so a change here must be
   * made there too.
   */
  static readonly login = '/login';
  static readonly retrieve = '/retrieve';
  static readonly registe = '/registe';
  static readonly chemist = '/chemist';
  static readonly records = '/records';
  /**
   * recordsDetailRoute spells this path out itself; the two must stay equal.
   */
  static readonly recordsDetail = '/recordsDetail';
  static readonly guide = '/guide';
  static readonly perfectInfor = '/perfectInfor';
  static readonly insured = '/insured';
  static readonly purchase = '/purchase';
  /**
   * webviewRoute likewise writes this path by hand, followed by its title and address parameters.
   */
  static readonly webview = '/webview';
  static readonly search = '/search';
}
