// The card's ways to reach an institution: call it, find the way there, copy its address.
import { memo } from 'react';
import { Application } from '../../navigation/application';
import { copyText } from '../../platform/clipboard';
import { appPlatform, openOutside } from '../../platform/outside_apps';
import { Utils } from '../../service/utils';
import { TapButton } from '../../widget/tap_button';
import { dialNumber, mapTarget, type Contact } from './contact_logic';
import './contact_actions.css';

export const COPIED_TEXT = '地址已复制';
export const COPY_FAILED_TEXT = '复制失败，请稍后重试';
export const NO_MAP_TEXT = '未能打开地图';

/**
 * The platform decides the way: mapTarget gives a route for the browser build, which stays on the
 * app's own navigator, and an outside address for Android and iOS.
 */
async function navigate({ name, address }: Contact) {
  const target = mapTarget(appPlatform(), name, address);
  if (target.kind === 'route') {
    Application.router.navigateTo(target.routeText, { transition: 'slide' });
    return;
  }
  // A false result from openOutside is the sole sign that no map opened, so it has to be awaited
  // before the member is told.
  if (!(await openOutside(target.url))) Utils.showToast(NO_MAP_TEXT);
}

/**
 * The toast waits for the copy to finish, since its wording depends on the result.
 */
async function copyAddress(address: string) {
  Utils.showToast((await copyText(address)) ? COPIED_TEXT : COPY_FAILED_TEXT);
}

/** Nothing for a field the card shows as empty or "无"; each control named with the institution. */
export const ContactActions = memo(function ContactActions({ contact }: { contact: Contact }) {
  // memo compares the contact by reference, so a card skips drawing only while its parent passes
  // the same object.
  const { name, phone, address } = contact;
  // With two numbers in the text, "0791-81234567；0791-87654321" dials 0791-81234567, while the
  // label below still reads out the whole text.
  const dial = phone === '无' ? undefined : dialNumber(phone);
  // An address of blanks alone counts as empty, so neither map nor copy is offered for it.
  const hasAddress = address.trim() !== '' && address !== '无';
  if (dial === undefined && !hasAddress) return null;
  return (
    <div className="directory-actions">
      {dial !== undefined && (
        <a className="directory-action" href={'tel:' + dial} aria-label={'拨打 ' + name + ' ' + phone}>
          拨打
        </a>
      )}
      {hasAddress && (
        <>
          <TapButton
            className="directory-action"
            aria-label={'导航 ' + name}
            onTap={() => void navigate(contact)}
          >
            导航
          </TapButton>
          <button
            type="button"
            className="directory-action"
            aria-label={'复制地址 ' + name}
            onClick={() => void copyAddress(address)}
          >
            复制地址
          </button>
        </>
      )}
    </div>
  );
});
