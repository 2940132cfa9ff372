/*
 * Checks the calm-moment rule in two steps: first the pure decision on hand-made moments, then the
 * reading of a moment from a real DOM tree. The second part writes small pages into the shared
 * document body and passes that document to momentOf, so a page left behind would still be there
 * for the next test.
 */
import { RouteNames } from '../navigation/route_names';
import { FORM_PATHS, isCalm, momentOf, type Moment } from './update_notice_logic';

describe('a calm moment for the notice of a new version', () => {
  const quiet: Moment = { path: RouteNames.root, typing: false, overlayOpen: false };
  // Each row that is not calm differs from the quiet moment in one field, so a false result can
  // only come from that condition. The rows spread from FORM_PATHS cover a newly added form path
  // too.
  it.each<[string, Moment, boolean]>([
    ['the home page', quiet, true],
    ['a list screen', { ...quiet, path: RouteNames.records }, true],
    ['text typed somewhere', { ...quiet, typing: true }, false],
    ['a dialog open', { ...quiet, overlayOpen: true }, false],
    ...FORM_PATHS.map((path): [string, Moment, boolean] => [
      `the form ${path}, even empty`,
      { ...quiet, path },
      false,
    ]),
  ])('%s', (_what, moment, expected) => {
    expect(isCalm(moment)).toBe(expected);
  });
});

/** The outlet with its screens: `shown` is the one on top, the rest hidden. */
function outlet(screens: string[], shown: number): string {
  // Order matters to momentOf: with two screens and shown = 0, the hidden one follows the visible
  // one and its fields are ignored; with shown = 1 it comes first and its fields still count.
  return (
    '<ion-router-outlet>' +
    screens
      .map((body, i) => `<div class="ion-page${i === shown ? '' : ' ion-page-hidden'}">${body}</div>`)
      .join('') +
    '</ion-router-outlet>'
  );
}

describe('the page as it stands', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it.each([
    ['nothing typed', outlet(['<input type="text">'], 0), { typing: false, overlayOpen: false }],
    ['a field with text', outlet(['<input type="search" value="医院">'], 0), { typing: true }],
    ['a textarea with text', outlet(['<textarea>意见</textarea>'], 0), { typing: true }],
    ['an input without a type, with text', outlet(['<input value="138">'], 0), { typing: true }],
    ['a read-only field showing a value', outlet(['<input readonly value="汉族">'], 0), { typing: false }],
    ['a disabled field', outlet(['<input disabled value="x">'], 0), { typing: false }],
    ['a hidden value', outlet(['<input type="hidden" value="on">'], 0), { typing: false }],
    ['a checked box', outlet(['<input type="checkbox" value="on" checked>'], 0), { typing: false }],
    // A screen below the one on top is still open: its text would be lost by a reload.
    ['text on a screen below', outlet(['<textarea>意见</textarea>', '<p>web</p>'], 1), { typing: true }],
    // A screen left by a back stays in the outlet for a while: what it held is gone already.
    [
      'text on a screen left by a back',
      outlet(['<p>home</p>', '<textarea>意见</textarea>'], 0),
      { typing: false },
    ],
    ['a shown alert', outlet(['<p>x</p>'], 0) + '<ion-alert></ion-alert>', { overlayOpen: true }],
    [
      'a shown sheet',
      outlet(['<p>x</p>'], 0) + '<ion-modal class="show-modal"></ion-modal>',
      { overlayOpen: true },
    ],
    [
      'a sheet kept closed',
      outlet(['<p>x</p>'], 0) + '<ion-modal class="overlay-hidden"></ion-modal>',
      { overlayOpen: false },
    ],
    ['the coming-soon panel', outlet(['<div class="coming-soon"></div>'], 0), { overlayOpen: true }],
  ])('%s', (_what, html, expected) => {
    document.body.innerHTML = html;
    // toMatchObject lets a row name just the fields it is about; the path is handed through
    // unchanged.
    expect(momentOf(document, '/x')).toMatchObject({ path: '/x', ...expected });
  });

  it('an empty field with the focus counts as typing', () => {
    document.body.innerHTML = outlet(['<input type="tel">'], 0);
    const field = document.querySelector('input')!;
    // Without focus the active element is not one of the fields, and the value is empty.
    expect(momentOf(document, '/').typing).toBe(false);
    field.focus();
    // The value is still empty, so only the focus can have turned this true.
    expect(momentOf(document, '/').typing).toBe(true);
  });
});
