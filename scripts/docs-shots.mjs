// The README's pictures from the browser tests' screenshots: the main screens, and the layout
// test's 长辈版 and 2.0× text side by side. Run the browser tests first (`npm run test:e2e`),
// then `node scripts/docs-shots.mjs`.
import sharp from 'sharp';

const SCREENS = ['home', 'mine', 'records', 'login'];
const W = 360;
const H = 780;
const GAP = 12;

for (const [setting, out] of [
  ['elder', 'docs/elder.png'],
  ['text2', 'docs/text2.png'],
]) {
  const tiles = await Promise.all(
    SCREENS.map((s) => sharp(`e2e/screenshots/layout-${setting}-${s}.png`).resize(W, H).png().toBuffer()),
  );
  await sharp({
    create: {
      width: SCREENS.length * W + (SCREENS.length + 1) * GAP,
      height: H + 2 * GAP,
      channels: 3,
      background: '#e9ecf1',
    },
  })
    .composite(tiles.map((input, i) => ({ input, left: GAP + i * (W + GAP), top: GAP })))
    .png({ compressionLevel: 9, palette: true })
    .toFile(out);
  console.log('wrote ' + out);
}

// The main screens, five to a row, at 240 × 520 each.
const MAIN = [
  ['splash', 'home', 'home-region-sheet', 'mine-logged-in', 'more'],
  [
    'account-login-password',
    'account-registe-filled',
    'account-info-filled',
    'account-feedback-long',
    'search-both',
  ],
  [
    'insurance-account',
    'insurance-enrolment',
    'insurance-records',
    'insurance-record-detail',
    'insurance-purchase',
  ],
  [
    'info-tab0',
    'road-info-news-page',
    'directory-hospital',
    'directory-organ',
    'bad-answers-insurance-payment-records-500',
  ],
];
const TW = 240;
const TH = 520;
const main = await Promise.all(
  MAIN.flat().map((s) => sharp(`e2e/screenshots/${s}.png`).resize(TW, TH).png().toBuffer()),
);
await sharp({
  create: {
    width: 5 * TW + 6 * GAP,
    height: MAIN.length * TH + (MAIN.length + 1) * GAP,
    channels: 3,
    background: '#e9ecf1',
  },
})
  .composite(
    main.map((input, i) => ({
      input,
      left: GAP + (i % 5) * (TW + GAP),
      top: GAP + Math.floor(i / 5) * (TH + GAP),
    })),
  )
  .png({ compressionLevel: 9, palette: true })
  .toFile('docs/screens.png');
console.log('wrote docs/screens.png');
