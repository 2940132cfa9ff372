import { IonPicker } from '@ionic/core/components/ion-picker.js';
import { IonPickerColumn } from '@ionic/core/components/ion-picker-column.js';
import { IonPickerColumnOption } from '@ionic/core/components/ion-picker-column-option.js';

/*
 * Ionic draws its wheels with rows of a fixed 34 px inside their shadow roots, out of reach of the
 * app's style sheets: too small a target, and too low for large text, whose rows then overlap.
 * These rules, added to each wheel part's shadow root, size the rows by `--wheel-row` and let an
 * option's text wrap inside its row (both set in theme.css from the size properties). A wheel
 * centres its chosen row 3 rows from the top, so it stays 6 rows high; the highlight and the
 * fades keep to the middle row.
 */
const RULES: ReadonlyArray<[{ prototype: HTMLElement }, string]> = [
  [
    IonPicker,
    `:host { box-sizing: content-box !important; height: calc(6 * var(--wheel-row, 34px)) !important; }
     :host .picker-before { height: calc(2.5 * var(--wheel-row, 34px)) !important; }
     :host .picker-after {
       top: calc(3.5 * var(--wheel-row, 34px)) !important;
       height: calc(2.5 * var(--wheel-row, 34px)) !important;
     }
     :host .picker-highlight { height: var(--wheel-row, 34px) !important; }`,
  ],
  [
    IonPickerColumn,
    `:host { height: calc(6 * var(--wheel-row, 34px)) !important; }
     .picker-opts {
       flex: 1 1 auto;
       min-width: 0;
       max-height: calc(6 * var(--wheel-row, 34px)) !important;
       padding-inline: var(--wheel-inset, 16px) !important;
     }
     .picker-item-empty { height: var(--wheel-row, 34px) !important; }`,
  ],
  [
    IonPickerColumnOption,
    `.picker-column-option-button {
       display: flex !important;
       align-items: center !important;
       justify-content: center !important;
       height: var(--wheel-row, 34px) !important;
       padding: 0 !important;
       line-height: var(--lh-tight, 1.3) !important;
       white-space: normal !important;
       overflow: visible !important;
       text-overflow: clip !important;
       text-align: center !important;
       text-wrap: balance;
       overflow-wrap: break-word;
     }`,
  ],
];

let applied = false;

/** Adds the row rules to every wheel part as it is connected; once, before any is drawn. */
export function sizeWheelRows(): void {
  if (applied || typeof CSSStyleSheet === 'undefined' || !('adoptedStyleSheets' in ShadowRoot.prototype))
    return;
  applied = true;
  for (const [element, css] of RULES) {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(css);
    const proto = element.prototype as HTMLElement & { connectedCallback?: () => void };
    const connected = proto.connectedCallback;
    proto.connectedCallback = function (this: HTMLElement) {
      connected?.call(this);
      const root = this.shadowRoot;
      if (root && !root.adoptedStyleSheets.includes(sheet))
        root.adoptedStyleSheets = [...root.adoptedStyleSheets, sheet];
    };
  }
}
