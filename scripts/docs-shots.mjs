// The README's pictures from the browser tests' screenshots: the main screens, and the layout
// test's 长辈版 and 2.0× text side by side. Run the browser tests first (`npm run test:e2e`),
// then `node scripts/docs-shots.mjs`. A picture whose screenshots are not all there is left as it
// is, with the file and the test that takes it named; the others are made.
import { existsSync, readdirSync } from 'node:fs';
import sharp from 'sharp';
import { PICTURES, SHOTS_DIR, missingShots, shotFile } from './docs_shots_plan.mjs';

const GAP = 12;
const BACKGROUND = '#e9ecf1';
const TILE = { row: { w: 360, h: 780 }, grid: { w: 240, h: 520 } };
const PER_ROW = 5;

if (!existsSync(SHOTS_DIR) || !readdirSync(SHOTS_DIR).some((f) => f.endsWith('.png'))) {
  console.error(`No screenshots in ${SHOTS_DIR}/: run the browser tests first (npm run test:e2e).`);
  process.exit(1);
}

async function make(picture) {
  const { w, h } = TILE[picture.layout];
  const tiles = await Promise.all(picture.shots.map((s) => sharp(shotFile(s)).resize(w, h).png().toBuffer()));
  const columns = picture.layout === 'row' ? tiles.length : PER_ROW;
  const rows = Math.ceil(tiles.length / columns);
  await sharp({
    create: {
      width: columns * w + (columns + 1) * GAP,
      height: rows * h + (rows + 1) * GAP,
      channels: 3,
      background: BACKGROUND,
    },
  })
    .composite(
      tiles.map((input, i) => ({
        input,
        left: GAP + (i % columns) * (w + GAP),
        top: GAP + Math.floor(i / columns) * (h + GAP),
      })),
    )
    .png({ compressionLevel: 9, palette: true })
    .toFile(picture.out);
  console.log('wrote ' + picture.out);
}

const notMade = [];
for (const picture of PICTURES) {
  const missing = missingShots(picture, existsSync);
  if (missing.length > 0) {
    console.error(missing.join('\n'));
    notMade.push(picture.out);
    continue;
  }
  await make(picture);
}
if (notMade.length > 0) {
  console.error(
    `\nNot made (left as they were): ${notMade.join(', ')}. Run the tests named above, then this again.`,
  );
  process.exit(1);
}
