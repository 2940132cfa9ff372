/*
 * Draws a static voucher card from constants and bundled pictures. Voucher stacks three plain
 * functions, header, content and footer, inside one page; they take no arguments and share no
 * state, and only the issuer's name comes from Config.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { Config } from '../../config/config';
import { du } from '../../utils/du';
import { appBarWidget } from '../../widget/appBar';
import './voucher.css';

// A fixed sample: the same card for everybody, nothing tappable, no request.
const SAMPLE_NAME = '王*明';
/**
 * Already masked in the source text; nothing here hides digits at run time.
 */
const SAMPLE_ID = '360***********1234';
const SAMPLE_REGION = '澄州市';

/**
 * Called as a function, not mounted as a component, so it must not use hooks of its own; the same
 * holds for content and footer.
 */
function header() {
  return (
    <div className="voucher-header">
      <img src="assets/sign.png" alt="" style={{ width: du(44), height: du(44) }} />
      <div>
        <div className="voucher-issuer">{Config.adminName + '监制'}</div>
        <div className="voucher-name">医保电子凭证</div>
      </div>
    </div>
  );
}

/**
 * Both codes are fixed pictures, not generated from the holder's data. The barcode sets only a
 * width, while the QR code sets both sides to stay square.
 */
function content() {
  return (
    <div className="voucher-card">
      <div className="voucher-holder">
        <span>{SAMPLE_NAME}</span>
        <span>{SAMPLE_ID}</span>
      </div>
      <figure className="voucher-code">
        <img src="assets/tx.jpg" alt="条形码" style={{ width: du(280) }} />
        <figcaption>条形码</figcaption>
      </figure>
      <figure className="voucher-code">
        <img src="assets/qr.png" alt="二维码" style={{ width: du(170), height: du(170) }} />
        <figcaption>二维码</figcaption>
      </figure>
      <hr />
      <div className="voucher-account">
        <span>医保账户</span>
        <span>
          {SAMPLE_REGION}
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </span>
      </div>
    </div>
  );
}

/**
 * The entries are plain div elements without handlers; the titles double as keys.
 */
function footer() {
  const entries = [
    { icon: 'assets/icon3.png', title: '交易记录' },
    { icon: 'assets/icon4.png', title: '使用记录' },
    { icon: 'assets/icon5.png', title: '使用指南' },
  ];
  return (
    <div className="voucher-footer">
      {entries.map((e) => (
        <div key={e.title} className="voucher-shortcut">
          <img src={e.icon} alt="" style={{ width: du(40), height: du(40) }} />
          <span>{e.title}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * tabIndex 0 lets the page take the focus, so it can be scrolled from a keyboard although it holds
 * no controls.
 */
export default function Voucher() {
  const infoContent = () => (
    <div className="voucher-page" tabIndex={0}>
      {header()}
      {content()}
      {footer()}
    </div>
  );
  return (
    <>
      {appBarWidget('电子凭证')}
      <IonContent>{infoContent()}</IonContent>
    </>
  );
}
