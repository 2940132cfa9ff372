import { Config } from '../../config/config';
import { webviewRoute } from '../../navigation/route_text';
import { go } from './home_links';

/** The words of the promotional picture, read out in its place. */
export const AD_TEXT = '医保服务 掌上办理 查询、缴费、备案 随时随地轻松办 立即体验';

/** The promotional picture, which opens the epidemic information page (not shown in 长辈版). */
export function AdvertPicture() {
  return (
    <button
      type="button"
      className="home-ad"
      onClick={() => go(webviewRoute('疫情动态', Config.externalUrls.epidemic))}
    >
      <img src="assets/ad.png" alt={AD_TEXT} />
    </button>
  );
}
