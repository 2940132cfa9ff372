/*
 * Draws the page of all services as titled blocks, each with a grid of tappable icons, from one
 * constant table. The page reads once from storage whether a login token exists and hands that
 * flag down to each grid. A tap passes the entry's link, the flag and the entry itself to the
 * shared jump helpers, which take over from there.
 */
import { IonContent } from '@ionic/react';
import { useEffect, useState, type CSSProperties } from 'react';
import { Config } from '../../config/config';
import { useUserInfoState } from '../../provider/userInfo';
import { du } from '../../utils/du';
import { SharedPreferUtil } from '../../storage/shared_prefer';
import { Stored } from '../../storage/stored_keys';
import { Utils } from '../../service/utils';
import { appBarWidget } from '../../widget/appBar';
import { TapButton } from '../../widget/tap_button';
import './more.css';

/**
 * An empty link marks an entry without a destination: its icon and cell are drawn in the off
 * style. The whole entry, with the optional linkTitle, is handed to the jump helpers.
 */
export interface ServiceEntry {
  icon: string;
  link: string;
  title: string;
  linkTitle?: string;
}

/**
 * The color fills only the small marker beside the heading, and iconList is drawn in array order.
 */
export interface Category {
  title: string;
  color: string;
  iconList: readonly ServiceEntry[];
}

/**
 * Builds an entry with no destination: blank('参保缴费', 11) gets the icon assets/img-11.png and an
 * empty link. To put such a service into use, replace the call with a full entry that has a link.
 */
const blank = (title: string, n: number): ServiceEntry => ({ title, icon: `assets/img-${n}.png`, link: '' });

/**
 * Titles serve as React keys, so keep them unique among the categories and within each iconList.
 */
export const CATEGORIES: readonly Category[] = [
  {
    title: '医保查询',
    color: 'rgba(50, 144, 254, 1)',
    iconList: [
      { title: '医保账户查询', icon: 'assets/img-1.png', link: '/medInsAcc' },
      { title: '消费记录查询', icon: 'assets/img-2.png', link: '/purchase' },
      { title: '参保信息查询', icon: 'assets/img-3.png', link: '/insured' },
      { title: '缴费记录查询', icon: 'assets/img-4.png', link: '/records' },
      { title: '定点医院', icon: 'assets/img-6.png', link: '/hospital' },
      { title: '定点药店', icon: 'assets/img-7.png', link: '/chemist' },
      { title: '经办机构', icon: 'assets/img-8.png', link: '/organination' },
      {
        title: '三大目录',
        icon: 'assets/img-5.png',
        link: Config.externalUrls.catalog,
        linkTitle: '三大目录',
      },
    ],
  },
  {
    title: '业务办理',
    // 0xEE alpha
    color: 'rgba(91, 203, 210, 0.933)',
    iconList: [
      {
        title: '异地就医备案',
        icon: 'assets/img-9.png',
        link: Config.externalUrls.offsite,
        linkTitle: '异地就医备案',
      },
      {
        title: '参保信息采集',
        icon: 'assets/img-17.png',
        link: Config.externalUrls.infoCollect,
        linkTitle: '参保人员基础信息采集',
      },
      blank('参保凭证打印', 10),
      blank('参保缴费', 11),
      blank('基本信息变更', 12),
      blank('医疗待遇申请', 13),
      blank('定点机构变更', 14),
      blank('特检用药申请', 15),
      blank('门慢门特申请', 16),
    ],
  },
  {
    title: '便民服务',
    color: 'rgba(255, 210, 141, 0.933)',
    iconList: [
      blank('预约挂号', 18),
      blank('诊间支付', 19),
      blank('报告查询', 20),
      blank('健康档案', 21),
      blank('健康体检', 22),
      blank('处方服务', 23),
      blank('询医问药', 24),
    ],
  },
];

/** Two rows of four for up to eight entries, three rows beyond. */
export function gridHeight(count: number): number {
  // With the table above, the first category has 8 entries and gets 165, the second has 9 and gets
  // 250, the third has 7 and gets 165.
  return count <= 8 ? 165 : 250;
}

/** An entry's picture; without a link it is drawn greyed out. */
function imgType(icon: string, link: string) {
  // The alt text is empty because the title beside the picture already names the button.
  return <img className={link === '' ? 'more-icon more-icon-grey' : 'more-icon'} src={icon} alt="" />;
}

/** The grid of one category. */
function TopNavigatorMenu({ iconList, isLogin }: { iconList: readonly ServiceEntry[]; isLogin: boolean }) {
  // Redraws with the shared login state; the flag itself comes from the store.
  useUserInfoState();
  // The height at the standard text size; larger text makes it grow.
  const style: CSSProperties = { minHeight: du(gridHeight(iconList.length)) };
  // Cells without a link differ only in style; they still call both helpers, with an empty link.
  // Pointer down comes before the tap, so jumpPrepare is called ahead of jumpJudge.
  return (
    <div className="more-grid" style={style}>
      {iconList.map((entry) => (
        <TapButton
          key={entry.title}
          className={entry.link === '' ? 'more-cell more-cell-off' : 'more-cell'}
          onPointerDown={() => Utils.jumpPrepare(entry.link, isLogin, entry)}
          onTap={(cell) => void Utils.jumpJudge(entry.link, isLogin, entry, cell)}
        >
          {imgType(entry.icon, entry.link)}
          <span className="more-title">{entry.title}</span>
        </TapButton>
      ))}
    </div>
  );
}

export default function More() {
  // Until storage has been read, a tap counts as not logged in.
  const [isLogin, setIsLogin] = useState(false);

  useEffect(() => {
    let alive = true;
    const init = async () => {
      const prefs = await SharedPreferUtil.getInstance();
      if (alive) setIsLogin(Stored.token.has(prefs));
    };
    // If storage can't be read, the error is only logged and the flag stays false, so the page
    // still draws.
    void init().catch((e: unknown) => console.log('more: ' + String(e)));
    return () => {
      alive = false;
    };
  }, []);

  // The key sits on the section because this function is passed straight to map.
  const query = (category: Category) => (
    <section key={category.title} className="more-block" aria-label={category.title}>
      <h2 className="more-heading">
        <span className="more-marker" style={{ background: category.color }} aria-hidden="true" />
        {category.title}
      </h2>
      <TopNavigatorMenu iconList={category.iconList} isLogin={isLogin} />
    </section>
  );

  return (
    <>
      {appBarWidget('更多')}
      <IonContent className="more-content">
        <div className="more-column">{CATEGORIES.map(query)}</div>
      </IonContent>
    </>
  );
}
