/*
 * Draws the member's own page as one column: greeting, voucher card, entry tiles, privacy rows and
 * logout button. The login state comes from the user info hook and is passed down as a plain flag
 * to functions that return JSX and hold no state. Entry tiles hand their link and that flag to
 * Utils, while privacy tiles run an action of their own. Logging out and withdrawing consent each
 * pass through a confirmation first, and both go through the same local logout.
 */
import { IonContent } from '@ionic/react';
import { Config } from '../../config/config';
import { ConsentText } from '../../config/consent_text';
import { logOutLocally } from '../../provider/session';
import { useUserInfoState } from '../../provider/userInfo';
import { Application } from '../../navigation/application';
import { RouteNames } from '../../navigation/route_names';
import { webviewRoute } from '../../navigation/route_text';
import { Consent } from '../../provider/consent';
import { Utils } from '../../service/utils';
import { useAlert } from '../../widget/alert';
import { CardPage } from '../../widget/cardPage';
import { ScreenTitle } from '../../widget/screen_title';
import { TapButton } from '../../widget/tap_button';
import { ElderSwitch } from '../elder';
import './view_mine.css';

interface MineEntry {
  title: string;
  icon: string;
  link: string;
}

const RECORD: MineEntry = { title: '使用记录', icon: 'assets/record.png', link: '' };
const GUIDE: MineEntry = { title: '使用指南', icon: 'assets/guide.png', link: '/guide' };
const FEEDBACK: MineEntry = { title: '意见反馈', icon: 'assets/feedback.png', link: '/feedback' };
const ADD_INFO: MineEntry = { title: '信息完善', icon: 'assets/addInfo.png', link: '/perfectInfor' };

/**
 * The user record's fields are of unknown type. A number becomes its digits (360100 gives
 * '360100'), and null, undefined or an object becomes '', so words like "undefined" never reach
 * the greeting or the card.
 */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

function linkTo() {
  Application.router.navigateTo(webviewRoute('医保电子凭证', Config.externalUrls.scanVoucher), {
    transition: 'slide',
  });
}

/**
 * Pressing down already prepares the target, and the jump itself waits for the completed tap. The
 * tapped tile is passed along to the jump. The margins are per call because some tiles share a row
 * and others stand alone.
 */
function rowItem(entry: MineEntry, iconWidth: number, isLogin: boolean, left = 10, right = 10, top = 0) {
  return (
    <TapButton
      key={entry.title}
      className="mine-tile"
      style={{ marginLeft: left, marginRight: right, marginTop: top }}
      onPointerDown={() => Utils.jumpPrepare(entry.link, isLogin)}
      onTap={(tile) => void Utils.jumpJudge(entry.link, isLogin, undefined, tile)}
    >
      <img
        className="mine-tile-icon"
        src={entry.icon}
        alt=""
        style={{ width: iconWidth, height: iconWidth }}
      />
      <span className="mine-tile-title">{entry.title}</span>
      <img className="mine-tile-arrow" src="assets/arrow.png" alt="" />
    </TapButton>
  );
}

/** One tile of the privacy rows: same look as the entry tiles, its own action. */
function privacyTile(title: string, icon: string, onClick: () => void) {
  // A plain button without the press-down preparation of the entry tiles, since its action may be
  // a dialog instead of a page. Margins of 10 and an icon of 26 equal those of the single entry
  // tiles below the row.
  return (
    <button
      key={title}
      type="button"
      className="mine-tile"
      style={{ marginLeft: 10, marginRight: 10, marginTop: 10 }}
      onClick={onClick}
    >
      <img className="mine-tile-icon" src={icon} alt="" style={{ width: 26, height: 26 }} />
      <span className="mine-tile-title">{title}</span>
      <img className="mine-tile-arrow" src="assets/arrow.png" alt="" />
    </button>
  );
}

/**
 * The inner margins are halved: 5 + 5 gives 10 between the two tiles, the same as at the outer
 * edges.
 */
function row(isLogin: boolean) {
  return (
    <div className="mine-row">
      {rowItem(RECORD, 36, isLogin, 10, 5)}
      {rowItem(GUIDE, 36, isLogin, 5, 10)}
    </div>
  );
}

function headTop(name: string, isLogin: boolean) {
  return (
    <div className="mine-card mine-head">
      <img className="mine-avatar" src="assets/avatar.png" alt="" />
      <span className="mine-greeting">{isLogin ? `您好，${name}` : '您好，请登录'}</span>
    </div>
  );
}

export default function MinePage() {
  const userInfo = useUserInfoState();
  const presentAlert = useAlert();
  const isLogin = userInfo.value;
  const record = userInfo.userInfo;
  // Name and id are read only while logged in, so a record still held after logout is not shown.
  const name = isLogin ? text(record?.name) : '';
  const idcard = isLogin ? text(record?.idcard) : '';

  const logout = () => logOutLocally(userInfo);

  const confirmLogout = () =>
    presentAlert({
      header: '是否退出当前账号？',
      message: '',
      // A tap outside closes it like "取消".
      backdropDismiss: true,
      buttons: [
        { text: '取消', role: 'cancel' },
        {
          text: '立即退出',
          // The block returns nothing, so the alert is not handed the promise. A failed logout is
          // logged here instead of ending as an unhandled rejection.
          handler: () => {
            void logout().catch((e: unknown) => console.log('logout: ' + String(e)));
          },
        },
      ],
    });

  // Withdrawing is a fresh first start: logged out, nothing collected kept, the dialog asked again.
  const withdraw = async () => {
    // Each step waits for the one before: if withdrawing rejects, neither the logout nor the
    // navigation runs, and the caller's catch logs it.
    await Consent.withdraw();
    await logOutLocally(userInfo);
    Application.router.navigateTo(RouteNames.root, { clearStack: true, transition: 'fade' });
  };

  const confirmWithdraw = () =>
    presentAlert({
      header: ConsentText.withdrawTitle,
      message: ConsentText.withdrawMessage,
      backdropDismiss: true,
      buttons: [
        { text: ConsentText.withdrawCancel, role: 'cancel' },
        {
          text: ConsentText.withdrawConfirm,
          role: 'destructive',
          handler: () => {
            void withdraw().catch((e: unknown) => console.log('withdraw: ' + String(e)));
          },
        },
      ],
    });

  // Shown whether or not anyone is logged in. The second tile only opens the confirmation.
  const privacyRows = () => (
    <>
      {privacyTile(ConsentText.policyRow, 'assets/privacy.png', () =>
        Application.router.navigateTo(webviewRoute('隐私政策', Config.externalUrls.privacy), {
          transition: 'slide',
        }),
      )}
      {privacyTile(ConsentText.withdrawRow, 'assets/withdraw.png', confirmWithdraw)}
    </>
  );

  const logoutBtn = () =>
    isLogin ? (
      <button type="button" className="mine-card mine-logout" onClick={confirmLogout}>
        退出登录
      </button>
    ) : (
      <div className="mine-logout-empty" />
    );

  // The parts are called as functions, not used as components: those defined inside this one are
  // new on each render, and as components they would be remounted each time.
  return (
    <div className="mine-page">
      {/* Built after the shell, so it names itself. */}
      <IonContent className="mine-content" aria-label="我的">
        <div className="mine-column">
          <ScreenTitle text="我的" hidden />
          {headTop(name, isLogin)}
          <div className="mine-voucher">
            <CardPage name={name} idcard={idcard} showArrow loggedIn={isLogin} linkTo={linkTo} />
          </div>
          {row(isLogin)}
          {rowItem(ADD_INFO, 26, isLogin, 10, 10, 10)}
          {rowItem(FEEDBACK, 26, isLogin, 10, 10, 10)}
          <ElderSwitch />
          {privacyRows()}
          {logoutBtn()}
        </div>
      </IonContent>
    </div>
  );
}
