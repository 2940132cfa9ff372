import { Config } from '../../config/config';
import type { BannerData } from './bannerModal';
import { ChangeNotifier } from '../../provider/notifier';

export interface BannerEntry {
  photoSrc: string;
  link: string;
  id: string;
  /** Present on the placeholders: the picture is a local asset. */
  isNetImg?: boolean;
}

/** The home page's banners: placeholders until the backend has sent at least one. */
export class BannerState extends ChangeNotifier {
  readonly defaultList: readonly BannerEntry[] = Object.freeze([
    { photoSrc: 'assets/banner1.png', link: Config.externalUrls.banner, id: '131312313123', isNetImg: true },
    { photoSrc: 'assets/banner2.png', link: '', id: '131312313123', isNetImg: true },
    { photoSrc: 'assets/banner3.png', link: '', id: '131312313123', isNetImg: true },
  ]);
  bannerList: BannerData[] = [];

  updateData(list: BannerData[]): void {
    this.bannerList = list;
    this.notifyListeners();
  }
}
