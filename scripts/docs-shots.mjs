// Puts the layout test's screenshots of 长辈版 and of 2.0× text side by side for the README:
// run `npx playwright test e2e/layout.spec.ts` first, then `node scripts/docs-shots.mjs`.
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
