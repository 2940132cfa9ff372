import { Config } from '../../config/config';
import type { BannerData } from './bannerModal';
import { ChangeNotifier } from '../../provider/notifier';

export interface BannerEntry {
  photoSrc: string;
  link: string;
  id: string;
  /** The words of the picture, read out in its place. */
  title?: string;
  /** Present on the placeholders: the picture is a local asset. */
  isNetImg?: boolean;
}

/** The home page's banners: placeholders until the backend has sent at least one. */
export class BannerState extends ChangeNotifier {
  readonly defaultList: readonly BannerEntry[] = Object.freeze([
    {
      photoSrc: 'assets/banner1.png',
      link: Config.externalUrls.banner,
      id: '131312313123',
      isNetImg: true,
      title: '医保电子凭证 一码通办 就医购药 扫码即付',
    },
    {
      photoSrc: 'assets/banner2.png',
      link: '',
      id: '131312313123',
      isNetImg: true,
      title: '异地就医 直接结算 线上备案 全国联网结算',
    },
    {
      photoSrc: 'assets/banner3.png',
      link: '',
      id: '131312313123',
      isNetImg: true,
      title: '守护健康 医保同行 全民参保 病有所医',
    },
  ]);
  bannerList: BannerData[] = [];

  updateData(list: BannerData[]): void {
    this.bannerList = list;
    this.notifyListeners();
  }
}
