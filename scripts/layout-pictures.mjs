// Side-by-side pictures of screens in the four layout settings, one build above another, from two
// sets of the layout walk's pictures (`LAYOUT_SHOTS=<name> npx playwright test e2e/layout.spec.ts`
// puts every screen of every setting under e2e/.out/<name>/<setting>/).
//
//   node scripts/layout-pictures.mjs <before folder> <after folder> <out folder> home info …
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

/**
 * The first three arguments are folders and the rest are screen names, so one run can draw several
 * screens.
 */
const [before, after, out, ...screens] = process.argv.slice(2);
if (!before || !after || !out || screens.length === 0) {
  console.error('usage: node scripts/layout-pictures.mjs <before> <after> <out> <screen>…');
  process.exit(1);
}
/**
 * Each pair is a subfolder of the before and after folders and the title drawn over its column,
 * left to right. The canvas and the row captions are sized for four columns, so another entry
 * needs those widths changed too.
 */
const SETTINGS = [
  ['standard', '1.0×'],
  ['text2', '2.0×'],
  ['elder', '长辈版'],
  ['elder-text2', '长辈版 2.0×'],
];
const W = 240;
const H = 520;
const GAP = 12;
const LABEL = 28;

const label = (text, width) =>
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${LABEL}">` +
      `<text x="4" y="20" font-family="Noto Sans CJK SC, sans-serif" font-size="16" fill="#222">${text}</text></svg>`,
  );

mkdirSync(out, { recursive: true });
for (const screen of screens) {
  const layers = [];
  const rows = [
    ['before', before],
    ['after', after],
  ];
  rows.forEach(([name, dir], r) => {
    // A row is a caption line, a title line, the picture and a gap, 28 + 28 + 520 + 12 = 588
    // pixels, so the two rows start at 12 and 600.
    const top = GAP + r * (2 * LABEL + H + GAP);
    layers.push({ input: label(`${screen} — ${name}`, 4 * W), left: GAP, top });
    SETTINGS.forEach(([slug, title], c) => {
      const file = join(dir, slug, `${screen}.png`);
      const left = GAP + c * (W + GAP);
      if (!existsSync(file)) {
        layers.push({ input: label(`${title}: no picture`, W), left, top: top + LABEL });
        return;
      }
      layers.push({ file, left, top: top + LABEL, title });
    });
  });
  // A layer with a file becomes two overlays, its title and the picture one label height lower; a
  // text layer passes through as it is. Resizing uses sharp's default "cover" fit, so a picture of
  // other proportions is cropped, not stretched.
  const tiles = await Promise.all(
    layers.map(async (l) =>
      l.file
        ? [
            { input: await sharp(l.file).resize(W, H).png().toBuffer(), left: l.left, top: l.top + LABEL },
            { input: label(l.title, W), left: l.left, top: l.top },
          ]
        : [l],
    ),
  );
  // Works out to 1020 × 1188: four columns with five gaps, and two rows with three gaps.
  await sharp({
    create: {
      width: 4 * W + 5 * GAP,
      height: 2 * (2 * LABEL + H) + 3 * GAP,
      channels: 3,
      background: '#e9ecf1',
    },
  })
    .composite(tiles.flat())
    .png({ compressionLevel: 9, palette: true })
    .toFile(join(out, `${screen}.png`));
  console.log(`  ${join(out, screen + '.png')}`);
}
