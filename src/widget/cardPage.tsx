import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { Config } from '../config/config';
import { Application } from '../navigation/application';
import { RouteNames } from '../navigation/route_names';
import { du } from '../utils/du';
import { TapButton } from './tap_button';
import './cardPage.css';

/**
 * The electronic insurance voucher card, shown on the personal tab and above the account.
 *
 *   <CardPage name={maskedName} idcard={maskedId} loggedIn showArrow={false} city="澄川省直" />
 *
 * `name` and `idcard` are shown unchanged (callers pass masked or empty texts). When `loggedIn`
 * is false the card shows the "未登录" row, whose pill and arrow both open the login screen.
 */
export interface CardPageProps {
  name: string;
  idcard: string;
  /** Run when the member row is tapped; without it the row is inert. */
  linkTo?: () => void;
  /** Whether the member row ends with the arrow glyph. */
  showArrow: boolean;
  loggedIn: boolean;
  /** Region label in the card's top line; absent shows nothing. */
  city?: string;
}

const CARD_HEIGHT = 135;

function arrow(showArrow: boolean) {
  return showArrow ? <IonIcon className="card-page-arrow" icon={chevronForward} aria-hidden="true" /> : null;
}

function openLogin() {
  Application.router.navigateTo(RouteNames.login, { transition: 'slide' });
}

const prepareLogin = () => Application.router.prepare(RouteNames.login);

function hasUserInfo({ name, idcard, linkTo, showArrow, loggedIn }: CardPageProps) {
  if (!loggedIn) {
    return (
      <div className="card-page-bottom card-page-guest">
        <TapButton className="card-page-pill" onPointerDown={prepareLogin} onTap={openLogin}>
          <span>未登录</span>
        </TapButton>
        <TapButton
          className="card-page-arrow-button"
          aria-label="去登录"
          onPointerDown={prepareLogin}
          onTap={openLogin}
        >
          {arrow(true)}
        </TapButton>
      </div>
    );
  }
  const content = (
    <>
      <span className="card-page-name">{name}</span>
      <span className="card-page-idcard">{idcard}</span>
      {arrow(showArrow)}
    </>
  );
  if (linkTo === undefined) return <div className="card-page-bottom card-page-member">{content}</div>;
  return (
    <button type="button" className="card-page-bottom card-page-member card-page-tap" onClick={linkTo}>
      {content}
    </button>
  );
}

export function CardPage(props: CardPageProps) {
  // The height at the standard text size; larger text makes the card grow.
  const style: CSSProperties = { minHeight: du(CARD_HEIGHT), backgroundImage: 'url(assets/bg.png)' };
  return (
    <section className="card-page" style={style} aria-label="医保电子凭证">
      <div className="card-page-top">
        <img className="card-page-sign" src="assets/sign.png" alt="" />
        <div className="card-page-heading">
          <div className="card-page-line">
            <span className="card-page-issuer">{Config.adminName + '监制'}</span>
            <span className="card-page-city">{props.city ?? ''}</span>
          </div>
          <div className="card-page-title">医保电子凭证</div>
        </div>
      </div>
      {hasUserInfo(props)}
    </section>
  );
}

export default CardPage;
