// Generates every bundled picture of the app (public/assets) and the demo
// pictures served by the mock server (server/static). Run: npm run assets
import fs from 'node:fs';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import QRCode from 'qrcode';
import sharp from 'sharp';

/**
 * Two folders up from scripts/assets, taken from the script's own address, so the output lands in
 * the same place whatever directory the command is started from.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const OUT = path.join(ROOT, 'public/assets');
const SERVER = path.join(ROOT, 'server/static');
/**
 * The glyphs are read from the installed ionicons package, so the dependencies must be installed
 * before a run.
 */
const ICONS = path.join(ROOT, 'node_modules/ionicons/dist/svg');

// Keep libvips single-threaded so palette quantisation is reproducible.
sharp.concurrency(1);
sharp.cache(false);

/**
 * The one family name for both the fc-match query and the font-family of the drawn text. The two
 * have to agree, or the files handed to the renderer would not be those the text asks for.
 */
const FONT = 'Noto Sans CJK SC';

/**
 * Asks fontconfig for the files of the regular and the bold style. A missing fc-match command
 * throws and is passed over, so the result may be empty; rasterize then turns to the system's
 * fonts.
 */
function fontFiles() {
  const files = [];
  for (const style of ['Regular', 'Bold']) {
    try {
      const f = execFileSync('fc-match', ['-f', '%{file}', `${FONT}:style=${style}`], {
        encoding: 'utf8',
      });
      // fc-match answers with its nearest font even when the wanted one is not installed, so a
      // path without "cjk" in it is dropped. Both styles can live in one collection file, which is
      // then listed once.
      if (f && /cjk/i.test(f) && !files.includes(f)) files.push(f);
    } catch {
      /* fall back to system scan below */
    }
  }
  return files;
}
const FONT_FILES = fontFiles();
// A warning and not a stop: the pictures are still made with whatever system fonts are found, but
// Chinese text may then look different or lack its glyphs.
if (FONT_FILES.length === 0) {
  console.warn('warning: Noto Sans CJK not found via fc-match; install fonts-noto-cjk');
}

// ---------- primitives ----------

const C = {
  primary: '#3290FE',
  deep: '#1B65B9',
  grey: '#C3C5CD',
  text: '#333333',
  sub: '#8A8F99',
};

/**
 * Holds the inner markup of an icon by name, before colouring, so an icon drawn in several colours
 * is read from disk once.
 */
const iconCache = new Map();
/**
 * Gives an ionicon's shapes without their outer svg element, ready to sit inside a group of
 * another drawing. A name that the package does not have throws when its file is read and ends the
 * run.
 */
function ion(name, color) {
  if (!iconCache.has(name)) {
    const raw = fs.readFileSync(path.join(ICONS, `${name}.svg`), 'utf8');
    iconCache.set(name, raw.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, ''));
  }
  // Outline icons name currentColor in their strokes, which is replaced here. Shapes without a
  // paint of their own take the fill of the group that glyph puts around them, so both places need
  // the same colour.
  return iconCache.get(name).replaceAll('currentColor', color);
}

/** An ionicon centred at (cx, cy), `size` px square. */
function glyph(name, cx, cy, size, color, attrs = '') {
  // Ionicons are drawn on a 512 unit square. A 72 px glyph centred at (72, 72) gets a scale of
  // 0.140625 and starts at (36, 36).
  const s = size / 512;
  return `<g transform="translate(${cx - size / 2} ${cy - size / 2}) scale(${s})" fill="${color}" ${attrs}>${ion(name, color)}</g>`;
}

/**
 * Ids in defs count within one picture, so short names such as bg can be used again in the next
 * one. Within a picture they must differ, as url(#id) finds its gradient or filter by them.
 */
function svg(w, h, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;
}

/**
 * A line of text whose y is the baseline, not the top; x is the left edge or the middle, depending
 * on anchor. The string goes into the markup as it is, so it must not hold a bare ampersand or
 * less-than sign.
 */
function text(
  str,
  x,
  y,
  { size = 24, color = '#fff', weight = 400, anchor = 'start', spacing = 0, opacity = 1 } = {},
) {
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${color}" text-anchor="${anchor}" letter-spacing="${spacing}" opacity="${opacity}">${str}</text>`;
}

/**
 * Builds a linear gradient with its stops spread evenly: three colours land at 0, 0.5 and 1. It
 * needs at least two, since one would divide zero by zero. The direction is given in fractions of
 * the painted shape's box, by default from top left to bottom right.
 */
function lin(id, stops, x1 = 0, y1 = 0, x2 = 1, y2 = 1) {
  const s = stops
    .map((c, i) => {
      // A stop is a colour or a pair of colour and opacity; a plain colour counts as fully opaque.
      const [color, op = 1] = Array.isArray(c) ? c : [c];
      return `<stop offset="${i / (stops.length - 1)}" stop-color="${color}" stop-opacity="${op}"/>`;
    })
    .join('');
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s}</linearGradient>`;
}

/**
 * The filter area reaches 30% beyond the shape on each side. A blurred shadow that goes past this
 * area is cut off with a straight edge, so a larger blur or offset on a small shape needs more
 * room.
 */
const shadow = (id, dy = 6, blur = 10, op = 0.15, color = '#0B3A7A') =>
  `<filter id="${id}" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="${color}" flood-opacity="${op}"/></filter>`;

/**
 * Turns SVG text into PNG bytes at the size the SVG itself names, so the numbers passed to svg()
 * are the pixels of the result. System fonts are loaded when fontFiles found none; otherwise the
 * listed files alone decide how the text looks.
 */
function rasterize(svgText) {
  const r = new Resvg(svgText, {
    fitTo: { mode: 'original' },
    font: {
      fontFiles: FONT_FILES,
      loadSystemFonts: FONT_FILES.length === 0,
      defaultFontFamily: FONT,
    },
    shapeRendering: 2,
    textRendering: 1,
  });
  return r.render().asPng();
}

/**
 * Each saved file as its path from the project root and its size in bytes. save fills the list and
 * the report at the end of the run reads it.
 */
const written = [];
/**
 * The single way to disk for png, jpg and iconPng. It creates the folder when needed, replaces an
 * older file of the same name and adds the file to the report.
 */
async function save(file, buf) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, buf);
  written.push([path.relative(ROOT, file), buf.length]);
}

/**
 * Renders and stores a PNG with a colour palette, which suits icons and flat drawings.
 * Transparency is kept, so shapes without a background stay free around their edges. A lower
 * quality lets the palette use fewer colours; dither sets how strongly the lost shades are
 * imitated by mixed pixels.
 */
async function png(name, svgText, { dir = OUT, quality = 92, dither = 0.6 } = {}) {
  const raw = rasterize(svgText);
  const out = await sharp(raw)
    .png({ palette: true, quality, effort: 10, compressionLevel: 9, dither })
    .toBuffer();
  await save(path.join(dir, name), out);
}

/**
 * Renders and stores a JPEG. That format has no transparency, so the picture is first laid on
 * white; any part the drawing leaves unpainted comes out white. Files go to the app's assets
 * unless dir names another folder.
 */
async function jpg(name, svgText, { quality = 82, dir = OUT } = {}) {
  const raw = rasterize(svgText);
  const out = await sharp(raw)
    .flatten({ background: '#ffffff' })
    .jpeg({ quality, mozjpeg: true, chromaSubsampling: '4:2:0' })
    .toBuffer();
  await save(path.join(dir, name), out);
}

// ---------- shared motifs ----------

const SHIELD = 'M50 4 L88 17 V45 C88 69 72 87 50 96 C28 87 12 69 12 45 V17 Z';

/** Shield with a medical cross, fitted in a `size` square centred at (cx, cy). */
function emblem(cx, cy, size, shieldFill, crossFill) {
  // The shield and its cross are drawn on a 100 unit square, so a size of 150 scales them by 1.5.
  // The cross bars meet around (50, 49) and leave four arms of 15 units.
  const s = size / 100;
  return `<g transform="translate(${cx - size / 2} ${cy - size / 2}) scale(${s})">
    <path d="${SHIELD}" fill="${shieldFill}"/>
    <rect x="43" y="27" width="14" height="44" rx="3" fill="${crossFill}"/>
    <rect x="28" y="42" width="44" height="14" rx="3" fill="${crossFill}"/>
  </g>`;
}

// Tile palette: [light, dark]
const P = {
  blue: ['#5AA9FF', '#2A7CF0'],
  orange: ['#FFB45C', '#FA7F2A'],
  green: ['#4AD6A8', '#15AE7B'],
  purple: ['#A98BFF', '#7352F0'],
  cyan: ['#4FCFF5', '#1699DE'],
  red: ['#FF8A96', '#F24C60'],
  indigo: ['#6E9BFF', '#3C5EE6'],
  amber: ['#FFCF57', '#F5A300'],
  teal: ['#48CFCB', '#159E9A'],
  pink: ['#FF8CC6', '#E8539E'],
};

/** Rounded-square tile with a white glyph. */
function tile(size, [a, b], icon, { radius = 0.28, scale = 0.5 } = {}) {
  // The corner radius as a share of the side: 144 px gives 40.32. The highlight path below repeats
  // this radius for its two top corners, or it would stick out of the rounded tile.
  const r = size * radius;
  const defs =
    lin('t', [a, b], 0, 0, 1, 1) +
    lin(
      'hl',
      [
        ['#fff', 0.28],
        ['#fff', 0],
      ],
      0,
      0,
      0,
      1,
    );
  // Painted from back to front: the coloured tile, a highlight that fades downwards and ends in a
  // wave near half height, a faint circle at the lower right, then the glyph. A step moved after
  // the glyph would tint it.
  const body = `<rect width="${size}" height="${size}" rx="${r}" fill="url(#t)"/>
    <path d="M0 ${r} A${r} ${r} 0 0 1 ${r} 0 H${size - r} A${r} ${r} 0 0 1 ${size} ${r} V${size * 0.42} C${size * 0.7} ${size * 0.52} ${size * 0.3} ${size * 0.36} 0 ${size * 0.5} Z" fill="url(#hl)"/>
    <circle cx="${size * 0.84}" cy="${size * 0.84}" r="${size * 0.3}" fill="#fff" opacity="0.08"/>
    ${glyph(icon, size / 2, size / 2, size * scale, '#fff')}`;
  return svg(size, size, body, defs);
}

/** Gradient circle with a white glyph (used for the information and services grids). */
function disc(size, [a, b], icon, { scale = 0.48 } = {}) {
  // The centre and the radius are the same number, so the circle touches all four sides and the
  // corners stay transparent. At 120 px the inner ring has a radius of 52.8 and the glyph a side
  // of 57.6.
  const c = size / 2;
  const defs = lin('d', [a, b], 0.1, 0, 0.9, 1);
  const body = `<circle cx="${c}" cy="${c}" r="${c}" fill="url(#d)"/>
    <circle cx="${c}" cy="${c}" r="${c - size * 0.06}" fill="none" stroke="#fff" stroke-opacity="0.18" stroke-width="${size * 0.02}"/>
    <ellipse cx="${c * 0.78}" cy="${c * 0.5}" rx="${c * 0.55}" ry="${c * 0.3}" fill="#fff" opacity="0.1"/>
    ${glyph(icon, c, c, size * scale, '#fff')}`;
  return svg(size, size, body, defs);
}

// Deterministic pseudo-random sequence for decorative patterns.
function rng(seed) {
  // The state is kept as an unsigned 32-bit whole number. The multiplier is small enough that the
  // product stays below 2 to the power 53, about 7.1e15 at most, so plain numbers hold it exactly.
  // Dividing by 2 to the power 32 gives values from 0 up to but not including 1.
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** A small decorative fake-QR block (for illustrations only). */
function miniQr(x, y, cells, cell, color, seed) {
  // A fixed seed gives the same pattern on each run, so the pictures do not change when nothing in
  // the code has.
  const rand = rng(seed);
  let d = '';
  const finder = (fx, fy) => {
    // Draws a corner mark 7 cells wide. The outline is stroked along its middle, so a square of 6
    // cells moved in by half a cell covers exactly cells 0 to 6; the solid centre takes cells 2 to
    // 4.
    const X = x + fx * cell;
    const Y = y + fy * cell;
    return `<rect x="${X + cell / 2}" y="${Y + cell / 2}" width="${cell * 6}" height="${cell * 6}" rx="${cell}" fill="none" stroke="${color}" stroke-width="${cell}"/>
      <rect x="${X + cell * 2}" y="${Y + cell * 2}" width="${cell * 3}" height="${cell * 3}" rx="${cell / 2}" fill="${color}"/>`;
  };
  for (let r = 0; r < cells; r++) {
    for (let c = 0; c < cells; c++) {
      // Keeps 8 by 8 cells free in three corners: 7 for the mark and 1 as a gap. With 21 cells
      // that is 0 to 7 and 13 to 20. The random number is drawn for the remaining cells only, so a
      // change to this test shifts the whole pattern after it.
      const inFinder = (r < 8 && c < 8) || (r < 8 && c >= cells - 8) || (r >= cells - 8 && c < 8);
      if (!inFinder && rand() > 0.52) d += `M${x + c * cell} ${y + r * cell}h${cell}v${cell}h-${cell}Z`;
    }
  }
  // The marks come last, at cell 0 and at cells - 7, which is 14 for a block of 21.
  return `<path d="${d}" fill="${color}"/>${finder(0, 0)}${finder(cells - 7, 0)}${finder(0, cells - 7)}`;
}

/** Phone mock-up with a coloured glyph on its screen. */
// Colours come from phoneDefs(id, ...).
function phone(x, y, w, h, icon, { id = 'ph', lines = true } = {}) {
  // The screen is the body less a frame of 8 px on each side: a phone 100 wide has a screen of 84.
  // The other measures are shares of the width or height, so the mock-up can be drawn at different
  // sizes.
  const sw = w - 16;
  const hdr = h * 0.2;
  return `<g filter="url(#${id}s)">
    <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${w * 0.16}" fill="#23406E"/>
    <rect x="${x + 8}" y="${y + 8}" width="${sw}" height="${h - 16}" rx="${w * 0.12}" fill="#fff"/>
  </g>
  <path d="M${x + 8} ${y + 8 + w * 0.12} a${w * 0.12} ${w * 0.12} 0 0 1 ${w * 0.12} -${w * 0.12} h${sw - w * 0.24} a${w * 0.12} ${w * 0.12} 0 0 1 ${w * 0.12} ${w * 0.12} v${hdr - w * 0.12} h-${sw} Z" fill="url(#${id}g)"/>
  <rect x="${x + w / 2 - w * 0.14}" y="${y + 13}" width="${w * 0.28}" height="${Math.max(4, w * 0.035)}" rx="3" fill="#1A2F52"/>
  <rect x="${x + w / 2 - w * 0.22}" y="${y + 8 + hdr * 0.45}" width="${w * 0.44}" height="${Math.max(5, h * 0.022)}" rx="3" fill="#fff" opacity="0.85"/>
  <circle cx="${x + w / 2}" cy="${y + h * 0.45}" r="${w * 0.2}" fill="url(#${id}g)"/>
  ${glyph(icon, x + w / 2, y + h * 0.45, w * 0.22, '#fff')}
  ${
    lines
      ? `<rect x="${x + w * 0.2}" y="${y + h * 0.66}" width="${w * 0.6}" height="${h * 0.028}" rx="${h * 0.014}" fill="#E3ECF8"/>
  <rect x="${x + w * 0.28}" y="${y + h * 0.73}" width="${w * 0.44}" height="${h * 0.028}" rx="${h * 0.014}" fill="#E3ECF8"/>
  <rect x="${x + w * 0.2}" y="${y + h * 0.82}" width="${w * 0.6}" height="${h * 0.06}" rx="${h * 0.03}" fill="url(#${id}g)"/>`
      : ''
  }`;
}
/**
 * Supplies the gradient and the shadow that phone looks up by id with g and s added. The result
 * must go into the defs of the same picture under the same id, and phones of different colours in
 * one picture need different ids.
 */
const phoneDefs = (id, [a, b]) => lin(`${id}g`, [a, b], 0, 0, 1, 1) + shadow(`${id}s`, 8, 10, 0.22);

// ---------- splash ----------

async function splash() {
  // W and H set the canvas and the two background layers. The rest is placed by fixed numbers
  // around x = 360, the middle, so another size means moving those as well.
  const W = 720;
  const H = 1560;
  const defs =
    lin('bg', ['#4BA4FF', '#3290FE', '#1B65B9'], 0.2, 0, 0.8, 1) +
    `<radialGradient id="glow" cx="0.5" cy="0.36" r="0.45"><stop offset="0" stop-color="#fff" stop-opacity="0.22"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>` +
    shadow('es', 10, 18, 0.25, '#0A3C80');
  const body = `<rect width="${W}" height="${H}" fill="url(#bg)"/>
  <rect width="${W}" height="${H}" fill="url(#glow)"/>
  <circle cx="660" cy="120" r="240" fill="#fff" opacity="0.06"/>
  <circle cx="620" cy="150" r="140" fill="#fff" opacity="0.05"/>
  <circle cx="40" cy="1180" r="220" fill="#fff" opacity="0.04"/>
  <circle cx="360" cy="560" r="170" fill="none" stroke="#fff" stroke-opacity="0.12" stroke-width="2"/>
  <circle cx="360" cy="560" r="210" fill="none" stroke="#fff" stroke-opacity="0.07" stroke-width="2"/>
  <g filter="url(#es)"><circle cx="360" cy="560" r="120" fill="#fff"/></g>
  <circle cx="360" cy="560" r="104" fill="none" stroke="#3290FE" stroke-opacity="0.18" stroke-width="4"/>
  ${emblem(360, 562, 150, '#3290FE', '#fff')}
  ${text('澄川医保服务平台', 360, 820, { size: 60, weight: 700, anchor: 'middle', spacing: 4 })}
  <rect x="250" y="858" width="220" height="3" rx="1.5" fill="#fff" opacity="0.35"/>
  ${text('便民 · 高效 · 安全', 360, 920, { size: 32, anchor: 'middle', spacing: 6, opacity: 0.9 })}
  <path d="M0 1330 C160 1280 300 1380 460 1340 S660 1290 720 1310 V1560 H0 Z" fill="#fff" opacity="0.07"/>
  <path d="M0 1400 C200 1350 360 1450 540 1400 S700 1380 720 1390 V1560 H0 Z" fill="#fff" opacity="0.07"/>
  ${text('澄川市医疗保障局', 360, 1476, { size: 26, anchor: 'middle', spacing: 4, opacity: 0.8 })}
  ${text('Chengchuan Medical Insurance', 360, 1512, { size: 18, anchor: 'middle', spacing: 2, opacity: 0.55 })}`;
  // The background covers the whole canvas, so the change to JPEG loses no transparent part. The
  // quality is set below jpg's default for this large picture.
  await jpg('splash.jpg', svg(W, H, body, defs), { quality: 72 });
}

// ---------- home-screen icons of the browser build ----------

const ICON_DIR = path.join(ROOT, 'public/icons');

/**
 * The splash's emblem on the splash's blue, for a phone's home screen. `inset` is the share of the
 * side the white disc may use: a maskable icon keeps it inside the central safe circle (80 %), as
 * the launcher cuts the square to its own shape; `radius` rounds the corners of an icon shown as
 * drawn.
 */
function appIcon(size, { inset, radius = 0 }) {
  const c = size / 2;
  // The disc's radius: 512 px with an inset of 0.56 gives 143.36, well inside the safe circle's
  // 204.8.
  const r = (size * inset) / 2;
  const defs =
    lin('bg', ['#4BA4FF', '#3290FE', '#1B65B9'], 0.2, 0, 0.8, 1) +
    `<radialGradient id="glow" cx="0.5" cy="0.4" r="0.6"><stop offset="0" stop-color="#fff" stop-opacity="0.2"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>`;
  // The emblem's square has a side of 1.25 times the disc's radius. Half its diagonal is about
  // 0.88 of that radius, so the shield stays inside the disc even with its small shift down. The
  // ring is never thinner than 1 px.
  const body = `<rect width="${size}" height="${size}" rx="${size * radius}" fill="url(#bg)"/>
  <rect width="${size}" height="${size}" rx="${size * radius}" fill="url(#glow)"/>
  <circle cx="${c}" cy="${c}" r="${r}" fill="#fff"/>
  <circle cx="${c}" cy="${c}" r="${r * 0.87}" fill="none" stroke="#3290FE" stroke-opacity="0.18" stroke-width="${Math.max(1, size / 180)}"/>
  ${emblem(c, c + r * 0.02, r * 1.25, '#3290FE', '#fff')}`;
  return svg(size, size, body, defs);
}

/** Full-colour PNG (no palette: the gradient would band). */
async function iconPng(name, svgText) {
  const out = await sharp(rasterize(svgText)).png({ compressionLevel: 9, effort: 10 }).toBuffer();
  await save(path.join(ICON_DIR, name), out);
}

/**
 * Draws one emblem in four forms. A name changed here must change in ICONS_EXPECTED too, or the
 * check at the end of the run fails.
 */
async function appIcons() {
  await iconPng('icon-192.png', appIcon(192, { inset: 0.62, radius: 0.22 }));
  await iconPng('icon-512.png', appIcon(512, { inset: 0.62, radius: 0.22 }));
  // No radius is given, so the blue reaches the corners and the launcher's cut finds colour
  // everywhere. The disc is smaller than in the plain icons.
  await iconPng('icon-maskable-512.png', appIcon(512, { inset: 0.56 }));
  // iOS rounds the corners itself and shows transparency as black: a full square.
  await iconPng('apple-touch-icon.png', appIcon(180, { inset: 0.6 }));
}

// ---------- barcode (Code 128, set C) ----------

const CODE128 = (
  '212222 222122 222221 121223 121322 131222 122213 122312 132212 221213 221312 231212 112232 122132 122231 113222 ' +
  '123122 123221 223211 221132 221231 213212 223112 312131 311222 321122 321221 312212 322112 322211 212123 212321 ' +
  '232121 111323 131123 131321 112313 132113 132311 211313 231113 231311 112133 112331 132131 113123 113321 133121 ' +
  '313121 211331 231131 213113 213311 213131 311123 311321 331121 312113 312311 332111 314111 221411 431111 111224 ' +
  '111422 121124 121421 141122 141221 112214 112412 122114 122411 142112 142211 241211 221114 413111 241112 134111 ' +
  '111242 121142 121241 114212 124112 124211 411212 421112 421211 212141 214121 412121 111143 111341 131141 114113 ' +
  '114311 411113 411311 113141 114131 311141 411131 211412 211214 211232 2331112'
).split(' ');

/**
 * Turns digits into Code 128 bar and space widths, two digits to a symbol, in the order start,
 * data, check, stop. An odd count throws, since the last digit would have no partner. The input
 * must be digits only, as another character would not yield a table index.
 */
function code128C(digits) {
  if (digits.length % 2) throw new Error('set C needs an even number of digits');
  // Value 105 is the standard's start symbol for set C, which tells a scanner to read each symbol
  // as a pair of digits.
  const vals = [105];
  for (let i = 0; i < digits.length; i += 2) vals.push(Number(digits.slice(i, i + 2)));
  // The check value weights each data symbol by its position, while the start symbol counts once.
  // For 1234 the values are 105, 12 and 34, so 105 + 12 + 2 × 34 = 185, and 185 mod 103 is 82.
  const check = vals.reduce((sum, v, i) => sum + v * (i === 0 ? 1 : i), 0) % 103;
  // The check must come after the data and before 106, the stop symbol. The stop has seven widths
  // where the others have six, so the code ends with a bar.
  vals.push(check, 106);
  return vals.map((v) => CODE128[v]).join('');
}

async function barcode() {
  const W = 600;
  const H = 140;
  const digits = '622105834471902635180427';
  const widths = code128C(digits);
  // The total width in modules. The 24 digits give 12 data symbols; with start and check that is
  // 14 symbols of 11 modules, and the stop adds 13: 167.
  const modules = [...widths].reduce((s, d) => s + Number(d), 0);
  const m = 3;
  // Centres the code: 167 modules of 3 px are 501 px, which leaves about 50 px of white on each
  // side. A scanner needs this quiet zone, so longer digits call for a wider picture or a smaller
  // module.
  let x = Math.round((W - modules * m) / 2);
  let bars = '';
  [...widths].forEach((d, i) => {
    const w = Number(d) * m;
    // The widths alternate between bar and space and begin with a bar, so even positions are
    // drawn. Odd ones just move x on, which is why x grows outside the condition.
    if (i % 2 === 0) bars += `M${x} 14h${w}v88h-${w}Z`;
    x += w;
  });
  // Groups the digits by four for reading, as 6221 0583 and so on. The lookahead asks for another
  // digit after the group, so no space is left at the end to push the centred label aside.
  const label = digits.replace(/(\d{4})(?=\d)/g, '$1 ');
  const body = `<rect width="${W}" height="${H}" fill="#fff"/><path d="${bars}" fill="#000"/>
  ${text(label, W / 2, 130, { size: 22, color: '#111', anchor: 'middle', spacing: 3 })}`;
  await jpg('tx.jpg', svg(W, H, body), { quality: 90 });
}

// ---------- QR ----------

async function qr() {
  const q = QRCode.create('https://example.invalid/evoucher/sample', { errorCorrectionLevel: 'M' });
  // The library picks the size of the code from the length of the text and the correction level,
  // so the count of modules is read from the result and not fixed here.
  const n = q.modules.size;
  const margin = 2;
  // Picks a whole number of pixels per module that brings the picture near 360 px, so that module
  // edges fall on pixel borders. A code of 29 modules with its margins takes 33, so the scale is
  // 11 and the picture 363 px wide.
  const scale = Math.max(1, Math.round(360 / (n + margin * 2)));
  const size = (n + margin * 2) * scale;
  let d = '';
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      // The matrix is asked by row and then column, while the path wants x first, so c goes into x
      // and r into y. Swapping them would mirror the code.
      if (q.modules.get(r, c))
        d += `M${(c + margin) * scale} ${(r + margin) * scale}h${scale}v${scale}h-${scale}Z`;
    }
  }
  const body = `<rect width="${size}" height="${size}" fill="#fff"/><path d="${d}" fill="#000"/>`;
  await png('qr.png', svg(size, size, body));
}

// ---------- icon sets ----------

const HOME_MENU = [
  ['qr-code', P.blue], // 电子凭证
  ['wallet', P.orange], // 医保账户
  ['receipt', P.green], // 消费记录
  ['document-text', P.purple], // 缴费记录
  ['airplane', P.cyan], // 异地就医
  ['finger-print', P.red], // 信息采集
  ['shield-checkmark', P.indigo], // 参保信息
  ['apps', P.amber], // 更多
];

/**
 * The position in the list gives the file its number, from tab1.png to tab4.png. Reordering
 * changes which picture a number shows, and a longer list needs the count in EXPECTED raised as
 * well.
 */
const INFO_TABS = [
  ['newspaper', P.blue], // 医保动态
  ['library', P.orange], // 政策法规
  ['compass', P.green], // 办事指南
  ['help-circle', P.purple], // 常见问题
];

// More-services grid, in order (three groups of eight).
const SERVICES = [
  // 医保查询
  ['wallet', P.orange], // 1 医保账户查询
  ['receipt', P.green], // 2 消费记录查询
  ['shield-checkmark', P.indigo], // 3 参保信息查询
  ['cash', P.amber], // 4 缴费记录查询
  ['list', P.blue], // 5 三大目录
  ['medkit', P.red], // 6 定点医院
  ['storefront', P.teal], // 7 定点药店
  ['business', P.purple], // 8 经办机构
  // 业务办理
  ['airplane', P.cyan], // 9 异地就医备案
  ['print', P.blue], // 10 参保凭证打印
  ['card', P.orange], // 11 参保缴费
  ['create', P.indigo], // 12 基本信息变更
  ['medical', P.red], // 13 医疗待遇申请
  ['swap-horizontal', P.teal], // 14 定点机构变更
  ['flask', P.purple], // 15 特检用药申请
  ['pulse', P.pink], // 16 门慢门特申请
  ['finger-print', P.green], // 17 参保信息采集
  // 便民服务
  ['calendar', P.blue], // 18 预约挂号
  ['qr-code', P.amber], // 19 诊间支付
  ['document-text', P.green], // 20 报告查询
  ['folder-open', P.orange], // 21 健康档案
  ['fitness', P.red], // 22 健康体检
  ['bandage', P.teal], // 23 处方服务
  ['chatbubbles', P.cyan], // 24 询医问药
];

/**
 * Writes the app's small pictures: the numbered sets from the three tables, then single tiles,
 * plain glyphs and a few drawings composed by hand.
 */
async function icons() {
  // Entries count from 0 and file names from 1, so the first entry becomes icon1.png.
  for (const [i, [icon, col]] of HOME_MENU.entries()) await png(`icon${i + 1}.png`, tile(144, col, icon));
  for (const [i, [icon, col]] of INFO_TABS.entries()) await png(`tab${i + 1}.png`, disc(120, col, icon));
  for (const [i, [icon, col]] of SERVICES.entries()) await png(`img-${i + 1}.png`, disc(112, col, icon));

  await png('addInfo.png', tile(112, P.blue, 'create'));
  await png('feedback.png', tile(112, P.orange, 'chatbubble-ellipses'));
  await png('guide.png', tile(112, P.green, 'book'));
  await png('record.png', tile(96, P.indigo, 'document-text', { scale: 0.52 }));
  await png('privacy.png', tile(112, P.teal, 'shield-checkmark'));
  await png('withdraw.png', tile(112, P.red, 'hand-left'));

  // A glyph alone on a transparent square, without tile or disc. With the default scale a 72 px
  // picture holds a glyph of about 62 px, which leaves a small rim.
  const bare = (size, icon, color, scale = 0.86) =>
    svg(size, size, glyph(icon, size / 2, size / 2, size * scale, color));
  // The tab pictures come in pairs, a grey outline for the resting state and a filled, darker
  // glyph for the active one. Both have the same size and scale, so the icon does not jump when
  // the tab changes.
  await png('index.png', bare(72, 'home-outline', C.grey));
  await png('index-active.png', bare(72, 'home', C.deep));
  await png('my.png', bare(72, 'person-outline', C.grey));
  await png('my-active.png', bare(72, 'person', C.deep));
  await png('search.png', bare(40, 'search-outline', '#9AA0AA', 0.8));
  await png('arrow.png', bare(40, 'chevron-forward-outline', '#B4B8C1', 0.7));
  await png('clock.png', bare(40, 'time-outline', '#9AA0AA', 0.8));
  await png('hidePsd.png', bare(48, 'eye-off-outline', '#9AA0AA', 0.8));
  await png('showPsd.png', bare(48, 'eye-outline', '#9AA0AA', 0.8));

  // Scan corners plus a scan line, drawn thicker than the stock glyph.
  await png(
    'scanCode.png',
    svg(
      120,
      120,
      `<g transform="translate(8 8) scale(0.203)">${ion('scan-outline', C.primary).replace(/stroke-width="32px"/g, 'stroke-width="44px"')}</g>
      <rect x="26" y="56" width="68" height="8" rx="4" fill="${C.primary}"/>`,
    ),
  );

  // The shoulders are an ellipse that reaches down to y = 196, past the 160 px canvas. The round
  // clip cuts it and the background to a circle and leaves the corners transparent.
  await png(
    'avatar.png',
    svg(
      160,
      160,
      `<clipPath id="c"><circle cx="80" cy="80" r="80"/></clipPath>
      <g clip-path="url(#c)">
        <rect width="160" height="160" fill="url(#a)"/>
        <circle cx="80" cy="64" r="30" fill="#fff"/>
        <ellipse cx="80" cy="150" rx="56" ry="46" fill="#fff"/>
      </g>`,
      lin('a', ['#D6E8FF', '#94C2FF'], 0, 0, 0.6, 1),
    ),
  );

  // A seal in white tones on a transparent ground, with the cross in the primary blue. Its rings
  // need a coloured background to be seen.
  await png(
    'sign.png',
    svg(
      120,
      120,
      `<circle cx="60" cy="60" r="58" fill="#fff" opacity="0.16"/>
      <circle cx="60" cy="60" r="50" fill="none" stroke="#fff" stroke-width="3"/>
      <circle cx="60" cy="60" r="44" fill="none" stroke="#fff" stroke-width="1.5" stroke-dasharray="3 4" opacity="0.8"/>
      ${emblem(60, 61, 58, '#fff', C.primary)}`,
    ),
  );
}

// ---------- decorative pictures ----------

async function book() {
  const W = 300;
  const H = 200;
  // The two page gradients are mirror images: pl runs from right to left and pr from left to
  // right, so both pages are whitest at the spine and turn bluish towards their outer edges.
  const defs =
    lin(
      'pl',
      [
        ['#fff', 0.95],
        ['#DCEBFF', 0.9],
      ],
      1,
      0,
      0,
      0,
    ) +
    lin(
      'pr',
      [
        ['#fff', 0.95],
        ['#DCEBFF', 0.9],
      ],
      0,
      0,
      1,
      0,
    ) +
    lin('cv', ['#9FD0FF', '#6AAEFF'], 0, 0, 0, 1);
  // Draws five text lines on a page. x0 is the page's outer edge and dir points to the spine: 34
  // with 1 gives lines from x = 56 to 138, 266 with -1 gives 244 to 162. The fifth line is
  // shorter, like the end of a paragraph.
  const lines = (x0, dir) =>
    [0, 1, 2, 3, 4]
      .map((i) => {
        const y = 62 + i * 18;
        const x1 = x0 + dir * 22;
        const x2 = x0 + dir * (i === 4 ? 70 : 104);
        return `<path d="M${x1} ${y + dir * 0} L${x2} ${y - 6}" stroke="#8CBFFF" stroke-width="5" stroke-linecap="round" opacity="0.7"/>`;
      })
      .join('');
  const body = `
  <ellipse cx="150" cy="184" rx="120" ry="10" fill="#0B3A7A" opacity="0.12"/>
  <path d="M24 56 L150 70 L276 56 V170 L150 184 L24 170 Z" fill="url(#cv)"/>
  <path d="M34 40 C80 30 120 36 150 58 V172 C120 152 80 148 34 156 Z" fill="url(#pl)"/>
  <path d="M266 40 C220 30 180 36 150 58 V172 C180 152 220 148 266 156 Z" fill="url(#pr)"/>
  <path d="M150 58 V172" stroke="#A9CFFF" stroke-width="3"/>
  ${lines(34, 1)}${lines(266, -1)}
  <path d="M206 26 V74 L218 64 L230 74 V26 Z" fill="#FFB547" opacity="0.95"/>
  <circle cx="46" cy="24" r="6" fill="#fff" opacity="0.5"/>
  <circle cx="262" cy="12" r="4" fill="#fff" opacity="0.6"/>
  <path d="M280 96 l4 -10 l4 10 l10 4 l-10 4 l-4 10 l-4 -10 l-10 -4 Z" fill="#fff" opacity="0.7"/>
  <path d="M14 100 l3 -7 l3 7 l7 3 l-7 3 l-3 7 l-3 -7 l-7 -3 Z" fill="#fff" opacity="0.5"/>`;
  await png('book.png', svg(W, H, body, defs));
}

/** Right-hand illustration for banners: a tilted white card with a coloured glyph and a badge. */
function bannerArt(kind, cx, cy, accent) {
  // The plate is drawn first with the shadow filter, the header and the inner picture after it in
  // a second group without one, so that the small parts cast no shadow. Both groups need the same
  // rotation to stay aligned. The filter cs has to come from the picture that uses this art.
  const card = (inner) => `<g transform="rotate(-8 ${cx} ${cy})" filter="url(#cs)">
      <rect x="${cx - 88}" y="${cy - 104}" width="176" height="208" rx="22" fill="#fff"/>
    </g>
    <g transform="rotate(-8 ${cx} ${cy})">
      <path d="M${cx - 88} ${cy - 82} a22 22 0 0 1 22 -22 h132 a22 22 0 0 1 22 22 v18 h-176 Z" fill="${accent}"/>
      <circle cx="${cx - 64}" cy="${cy - 85}" r="6" fill="#fff" opacity="0.8"/>
      <rect x="${cx - 50}" y="${cy - 89}" width="70" height="8" rx="4" fill="#fff" opacity="0.8"/>
      ${inner}
    </g>`;
  // The badge stays outside the rotated groups, so its glyph is upright, and it is added after the
  // card to lie over the lower right corner.
  const badge = (
    icon,
    color,
  ) => `<g filter="url(#cs)"><circle cx="${cx + 92}" cy="${cy + 70}" r="36" fill="${color}"/></g>
    ${glyph(icon, cx + 92, cy + 70, 38, '#fff')}`;
  switch (kind) {
    case 'qr':
      // 21 cells of 5.5 px make 115.5 px, so a start at cx - 58 centres the block on the card. It
      // begins at cy - 50, just under the header, which ends at cy - 64.
      return card(`${miniQr(cx - 58, cy - 50, 21, 5.5, '#1F2D3D', 7)}`) + badge('checkmark', '#22C38E');
    case 'travel':
      // The dashed route is joined after the card and before the badge: it lies over the card,
      // does not tilt with it, and stays under the badge.
      return (
        card(`${glyph('airplane', cx, cy + 2, 96, accent)}
        <rect x="${cx - 60}" y="${cy + 64}" width="120" height="10" rx="5" fill="#E3ECF8"/>`) +
        `<path d="M${cx - 150} ${cy + 90} C${cx - 120} ${cy - 10} ${cx - 100} ${cy - 90} ${cx - 40} ${cy - 130}" fill="none" stroke="#fff" stroke-width="4" stroke-dasharray="2 12" stroke-linecap="round" opacity="0.8"/>` +
        badge('location', '#FF7A45')
      );
    case 'health':
      return (
        card(`${emblem(cx, cy + 6, 110, accent, '#fff')}
        <rect x="${cx - 50}" y="${cy + 70}" width="100" height="10" rx="5" fill="#E3ECF8"/>`) +
        badge('heart', '#FF5B77')
      );
    case 'pay':
      // The yuan sign is text and not an ionicon, so the badge is written out here instead of
      // using the helper. It repeats the helper's place and radius to match the other banners.
      return (
        card(`${glyph('calendar', cx, cy + 2, 90, accent)}
        <rect x="${cx - 60}" y="${cy + 64}" width="120" height="10" rx="5" fill="#E3ECF8"/>`) +
        `<g filter="url(#cs)"><circle cx="${cx + 92}" cy="${cy + 70}" r="36" fill="#FFC53D"/></g>
        ${text('¥', cx + 92, cy + 84, { size: 40, weight: 700, anchor: 'middle', color: '#fff' })}`
      );
    case 'policy':
      return (
        card(`${glyph('document-text', cx, cy + 2, 92, accent)}
        <rect x="${cx - 60}" y="${cy + 64}" width="120" height="10" rx="5" fill="#E3ECF8"/>`) +
        badge('search', '#7352F0')
      );
    case 'code':
    // An unknown kind is drawn like code, so a misspelt name gives this picture and no error.
    default:
      return card(`${miniQr(cx - 58, cy - 50, 21, 5.5, accent, 11)}`) + badge('medkit', '#22C38E');
  }
}

/**
 * Lays out one banner: brand pill, title lines, subtitle and button on the left, the art on the
 * right. title is a list with one entry per line. The art's centre follows W and H, while the text
 * on the left keeps fixed distances.
 */
function bannerSvg({ W = 720, H = 300, colors, title, sub, cta = '了解详情', art, accent, ctaColor }) {
  const defs =
    lin('bg', colors, 0, 0, 1, 1) +
    shadow('cs', 8, 12, 0.22) +
    `<radialGradient id="gl" cx="0.8" cy="0.3" r="0.6"><stop offset="0" stop-color="#fff" stop-opacity="0.22"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>`;
  // Title lines stand 58 px apart, with baselines at 108 and 166 for two of them. The second line
  // is pale yellow, the others white.
  const lines = title
    .map((t, i) =>
      text(t, 48, 108 + i * 58, { size: 44, weight: 700, color: i === 1 ? '#FFF3C4' : '#fff', spacing: 2 }),
    )
    .join('');
  // The subtitle and the button move down with the number of title lines. Two lines put the
  // subtitle at 216 and the button from 238 to 280 on a height of 300. A third would push the
  // button past the lower edge.
  const subY = 108 + title.length * 58 - 8;
  const body = `<rect width="${W}" height="${H}" fill="url(#bg)"/>
  <rect width="${W}" height="${H}" fill="url(#gl)"/>
  <circle cx="${W - 60}" cy="-20" r="150" fill="#fff" opacity="0.08"/>
  <circle cx="${W - 260}" cy="${H + 40}" r="120" fill="#fff" opacity="0.06"/>
  <circle cx="20" cy="${H - 10}" r="70" fill="#fff" opacity="0.05"/>
  <path d="M0 ${H - 50} C${W * 0.25} ${H - 90} ${W * 0.5} ${H - 10} ${W} ${H - 70} V${H} H0 Z" fill="#fff" opacity="0.07"/>
  <rect x="48" y="36" width="118" height="32" rx="16" fill="#fff" opacity="0.2"/>
  ${text('澄川医保', 107, 59, { size: 18, anchor: 'middle', spacing: 2 })}
  ${lines}
  ${text(sub, 48, subY, { size: 22, opacity: 0.9, spacing: 1 })}
  <rect x="48" y="${subY + 22}" width="140" height="42" rx="21" fill="#fff"/>
  ${text(`${cta} ›`, 118, subY + 50, { size: 20, weight: 700, anchor: 'middle', color: ctaColor })}
  ${bannerArt(art, W - 170, H / 2 + 4, accent)}`;
  return svg(W, H, body, defs);
}

/**
 * Makes two sets with one layout: three PNG banners bundled with the app, and three JPEG banners
 * for the mock server.
 */
async function banners() {
  await png(
    'banner1.png',
    bannerSvg({
      colors: ['#4FA6FF', '#3290FE', '#1E6FE0'],
      title: ['医保电子凭证', '一码通办'],
      sub: '就医购药 扫码即付',
      art: 'qr',
      accent: '#3290FE',
      ctaColor: '#1B65B9',
    }),
  );
  await png(
    'banner2.png',
    bannerSvg({
      colors: ['#3CD3C4', '#17AFB0', '#0F8C9E'],
      title: ['异地就医', '直接结算'],
      sub: '线上备案 全国联网结算',
      art: 'travel',
      accent: '#17AFB0',
      ctaColor: '#0F8C9E',
    }),
  );
  await png(
    'banner3.png',
    bannerSvg({
      colors: ['#FFB35C', '#FF8A3D', '#F5642A'],
      title: ['守护健康', '医保同行'],
      sub: '全民参保 病有所医',
      art: 'health',
      accent: '#FF8A3D',
      ctaColor: '#E0561F',
    }),
  );

  // These go to the server's static folder. EXPECTED does not name them, so the check at the end
  // of the run does not cover them.
  const srv = path.join(SERVER, 'banner');
  await jpg(
    '1.jpg',
    bannerSvg({
      colors: ['#5C8DFF', '#3D6BF0', '#2A4FD0'],
      title: ['2027年度城乡居民', '医保缴费开始啦'],
      sub: '线上缴费 足不出户',
      cta: '立即缴费',
      art: 'pay',
      accent: '#3D6BF0',
      ctaColor: '#2A4FD0',
    }),
    { dir: srv },
  );
  await jpg(
    '2.jpg',
    bannerSvg({
      colors: ['#A58BFF', '#7F63F5', '#5E44D8'],
      title: ['门诊共济保障', '政策解读'],
      sub: '个人账户家庭共济 一文读懂',
      art: 'policy',
      accent: '#7F63F5',
      ctaColor: '#5E44D8',
    }),
    { dir: srv },
  );
  await jpg(
    '3.jpg',
    bannerSvg({
      colors: ['#3DD598', '#1DB57F', '#109467'],
      title: ['医保码就医购药', '更便捷'],
      sub: '定点医药机构 刷码结算',
      art: 'code',
      accent: '#1DB57F',
      ctaColor: '#109467',
    }),
    { dir: srv },
  );
}

async function ad() {
  const W = 720;
  const H = 200;
  // The id ph yields phg and phs. The two small cards beside the phone use phs as well, so these
  // definitions are needed even if the phone itself goes.
  const defs =
    lin('bg', ['#EAF4FF', '#D4E8FF'], 0, 0, 1, 1) +
    lin('bt', ['#4FA6FF', '#2A7CF0'], 0, 0, 1, 0) +
    phoneDefs('ph', ['#5AA9FF', '#2A7CF0']);
  const body = `<rect width="${W}" height="${H}" fill="url(#bg)"/>
  <circle cx="610" cy="100" r="120" fill="#fff" opacity="0.55"/>
  <circle cx="690" cy="20" r="60" fill="#fff" opacity="0.5"/>
  <circle cx="520" cy="170" r="10" fill="#3290FE" opacity="0.2"/>
  <circle cx="700" cy="160" r="6" fill="#3290FE" opacity="0.25"/>
  ${text('医保服务 掌上办理', 44, 80, { size: 40, weight: 700, color: '#1B65B9', spacing: 2 })}
  ${text('查询 · 缴费 · 备案  随时随地轻松办', 44, 120, { size: 22, color: '#5A7BA6' })}
  <rect x="44" y="140" width="132" height="38" rx="19" fill="url(#bt)"/>
  ${text('立即体验 ›', 110, 166, { size: 19, weight: 700, anchor: 'middle' })}
  ${phone(560, 24, 100, 168, 'shield-checkmark', { id: 'ph' })}
  <g filter="url(#phs)"><rect x="486" y="70" width="84" height="50" rx="12" fill="#fff"/></g>
  ${glyph('wallet', 508, 95, 26, '#FA7F2A')}
  <rect x="526" y="86" width="34" height="7" rx="3.5" fill="#FFD2AD"/>
  <rect x="526" y="99" width="24" height="7" rx="3.5" fill="#FFE6D1"/>
  <g filter="url(#phs)"><rect x="640" y="120" width="66" height="44" rx="12" fill="#fff"/></g>
  ${glyph('receipt', 673, 142, 26, '#15AE7B')}`;
  await png('ad.png', svg(W, H, body, defs));
}

async function cardBg() {
  const W = 690;
  const H = 270;
  // The clip rounds the corners by 20 px and also cuts the circles and waves that run past the
  // edges. Outside it the picture is transparent, which calls for a PNG.
  const defs =
    lin('bg', ['#44A0FF', '#2F86F6', '#1B65B9'], 0, 0, 1, 1) +
    `<clipPath id="cl"><rect width="${W}" height="${H}" rx="20"/></clipPath>`;
  let waves = '';
  // Seven lines, 16 px apart, that grow from an opacity of 0.05 to 0.122 towards the bottom. They
  // end at x = 700, beyond the 690 px canvas, so no line stops in view.
  for (let i = 0; i < 7; i++) {
    const y = 150 + i * 16;
    waves += `<path d="M260 ${y + 40} C380 ${y - 30} 520 ${y + 60} 700 ${y - 20}" fill="none" stroke="#fff" stroke-width="1.5" opacity="${0.05 + i * 0.012}"/>`;
  }
  const body = `<g clip-path="url(#cl)">
    <rect width="${W}" height="${H}" fill="url(#bg)"/>
    <circle cx="${W - 40}" cy="${H + 10}" r="200" fill="#fff" opacity="0.06"/>
    <circle cx="${W - 40}" cy="${H + 10}" r="140" fill="#fff" opacity="0.05"/>
    <circle cx="${W + 20}" cy="-30" r="110" fill="#fff" opacity="0.05"/>
    ${waves}
    <g opacity="0.12">${emblem(W - 110, H - 95, 150, '#fff', '#2F86F6')}</g>
  </g>`;
  await png('bg.png', svg(W, H, body, defs));
}

async function more() {
  const W = 570;
  const H = 480;
  const defs =
    lin('bg', ['#EEF5FF', '#FFFFFF'], 0, 0, 0, 1) +
    lin('ci', ['#DCEBFF', '#C2DCFF'], 0, 0, 1, 1) +
    lin('gr', ['#5AA9FF', '#2A7CF0'], 0, 0, 1, 1) +
    shadow('ms', 6, 10, 0.16);
  // The border is moved in by 1 px because a stroke 2 px wide lies half on each side of its path;
  // on the very edge its outer half would be lost. Its radius is 1 less than the background's, so
  // the two curves run in parallel.
  const body = `<rect width="${W}" height="${H}" rx="28" fill="url(#bg)"/>
  <rect x="1" y="1" width="${W - 2}" height="${H - 2}" rx="27" fill="none" stroke="#E2ECF9" stroke-width="2"/>
  <ellipse cx="285" cy="292" rx="130" ry="12" fill="#DCE7F6"/>
  <circle cx="285" cy="180" r="112" fill="url(#ci)"/>
  <circle cx="170" cy="96" r="10" fill="#C2DCFF"/>
  <circle cx="430" cy="206" r="7" fill="#FFC97A"/>
  <path d="M420 92 l5 -12 l5 12 l12 5 l-12 5 l-5 12 l-5 -12 l-12 -5 Z" fill="#FFC53D"/>
  <path d="M150 230 l4 -9 l4 9 l9 4 l-9 4 l-4 9 l-4 -9 l-9 -4 Z" fill="#8DC0FF"/>
  <g filter="url(#ms)"><rect x="205" y="112" width="160" height="150" rx="22" fill="#fff"/></g>
  <path d="M205 134 a22 22 0 0 1 22 -22 h116 a22 22 0 0 1 22 22 v10 h-160 Z" fill="url(#gr)"/>
  <circle cx="226" cy="129" r="5" fill="#fff"/><circle cx="242" cy="129" r="5" fill="#fff" opacity="0.7"/><circle cx="258" cy="129" r="5" fill="#fff" opacity="0.5"/>
  ${glyph('construct', 285, 206, 80, '#3290FE')}
  <g filter="url(#ms)"><circle cx="372" cy="250" r="32" fill="#FFA940"/></g>
  ${glyph('settings', 372, 250, 40, '#fff')}
  ${text('功能开发中，敬请期待', 285, 370, { size: 34, weight: 700, color: '#333', anchor: 'middle', spacing: 2 })}
  ${text('更多便民服务即将上线', 285, 416, { size: 24, color: '#9AA0AA', anchor: 'middle', spacing: 2 })}`;
  await png('more.png', svg(W, H, body, defs));
}

async function empty() {
  const W = 200;
  const H = 160;
  // The gradients run from top to bottom: in for the open inside of the box, fr for its left front
  // and fl for the two flaps.
  const defs =
    lin('fr', ['#EAF2FD', '#D6E4F7'], 0, 0, 0, 1) +
    lin('in', ['#BFD3EE', '#D5E3F6'], 0, 0, 0, 1) +
    lin('fl', ['#F4F8FE', '#E2ECFA'], 0, 0, 0, 1);
  // An open box, mirrored around x = 100: 36 faces 164 and 20 faces 180, so a change on one side
  // needs its twin on the other. The inside is painted first and the flaps after the front faces.
  // There is no background, so the page shows through.
  const body = `<ellipse cx="100" cy="142" rx="74" ry="9" fill="#E9EEF6"/>
  <path d="M50 72 L150 72 L164 86 L36 86 Z" fill="url(#in)"/>
  <path d="M36 86 L100 86 L100 136 L42 130 Q36 129 36 123 Z" fill="url(#fr)"/>
  <path d="M100 86 L164 86 L164 123 Q164 129 158 130 L100 136 Z" fill="#D0DFF3"/>
  <path d="M36 86 L50 72 L36 54 L20 70 Z" fill="url(#fl)"/>
  <path d="M164 86 L150 72 L164 54 L180 70 Z" fill="url(#fl)"/>
  <rect x="56" y="102" width="28" height="6" rx="3" fill="#C4D6EE"/>
  <rect x="56" y="113" width="18" height="6" rx="3" fill="#C4D6EE"/>
  <circle cx="70" cy="34" r="5" fill="#D5E3F6"/>
  <circle cx="128" cy="22" r="3.5" fill="#CFE0F7"/>
  <path d="M104 46 l3 -8 l3 8 l8 3 l-8 3 l-3 8 l-3 -8 l-8 -3 Z" fill="#C9DCF5"/>
  <path d="M150 40 l2 -5 l2 5 l5 2 l-5 2 l-2 5 l-2 -5 l-5 -2 Z" fill="#D9E6F8"/>`;
  await png('null.png', svg(W, H, body, defs));
}

async function guideImg() {
  const W = 720;
  const H = 2400;
  // Each step holds a title, its text already broken into lines, an icon and a colour pair. Text
  // does not wrap in the drawing, so a longer sentence must be split by hand to stay clear of the
  // phone on the right.
  const steps = [
    ['注册登录', ['下载并打开澄川医保服务平台，', '使用手机号注册并登录账户。'], 'person-circle', P.blue],
    ['选择参保地区', ['在首页左上角选择参保地区，', '获取当地的医保服务。'], 'location', P.green],
    ['查询医保账户', ['进入“医保账户”，查看账户', '余额与收支明细。'], 'wallet', P.orange],
    ['查看缴费与消费记录', ['在“缴费记录”“消费记录”中', '按年度查询历次明细。'], 'receipt', P.purple],
    ['完善个人信息', ['在“我的”页面完善个人信息，', '享受更精准的医保服务。'], 'create', P.cyan],
  ];
  // Both strings grow in the loop below, as each step adds its own phone colours to defs and its
  // card to body. The picture is put together after the last step.
  let defs = lin('hd', ['#4BA4FF', '#3290FE', '#1E6FE0'], 0, 0, 1, 1) + '';
  let body = `<rect width="${W}" height="${H}" fill="#F4F7FC"/>
  <rect width="${W}" height="360" fill="url(#hd)"/>
  <circle cx="640" cy="40" r="160" fill="#fff" opacity="0.07"/>
  <circle cx="560" cy="300" r="90" fill="#fff" opacity="0.05"/>
  <path d="M0 300 C200 260 420 340 720 290 V360 H0 Z" fill="#fff" opacity="0.08"/>
  ${text('使用指南', 56, 150, { size: 60, weight: 700, spacing: 6 })}
  ${text('五步轻松使用澄川医保服务平台', 56, 206, { size: 28, opacity: 0.9, spacing: 1 })}
  <rect x="56" y="236" width="64" height="6" rx="3" fill="#fff" opacity="0.7"/>
  <g opacity="0.95">${glyph('book', 590, 160, 140, '#fff')}</g>`;
  steps.forEach(([title, lines, icon, col], i) => {
    // Cards are 360 px high and start every 394 px: 392, 786, 1180, 1574 and 1968. The last one
    // ends at 2328, above the footer line at 2380. A sixth step needs 394 px more in H, and the
    // heading that speaks of five steps changed too.
    const y = 392 + i * 394;
    const id = `p${i}`;
    // Both ends of the gradient get the same dark colour, so the phones here are painted flat.
    defs += phoneDefs(id, [col[1], col[1]]);
    body += `<rect x="32" y="${y}" width="656" height="360" rx="24" fill="#fff" stroke="#E4ECF7" stroke-width="2"/>
    <circle cx="98" cy="${y + 74}" r="34" fill="${col[1]}"/>
    ${text(String(i + 1), 98, y + 89, { size: 38, weight: 700, anchor: 'middle' })}
    ${text(title, 148, y + 86, { size: 34, weight: 700, color: '#222' })}
    <rect x="64" y="${y + 134}" width="40" height="5" rx="2.5" fill="${col[1]}" opacity="0.6"/>
    ${lines.map((l, k) => text(l, 64, y + 186 + k * 42, { size: 25, color: '#666' })).join('')}
    <rect x="64" y="${y + 280}" width="150" height="44" rx="22" fill="${col[0]}" opacity="0.14"/>
    ${text(`第 ${i + 1} 步`, 139, y + 310, { size: 22, weight: 700, anchor: 'middle', color: col[1] })}
    <circle cx="560" cy="${y + 180}" r="118" fill="${col[0]}" opacity="0.1"/>
    ${phone(486, y + 40, 148, 284, icon, { id })}`;
    // The dashed link fills the 34 px gap between two cards, from 6 px below one to 6 px above the
    // next. The last card has no successor and gets none.
    if (i < steps.length - 1) {
      body += `<path d="M360 ${y + 366} v22" stroke="#C9D8EE" stroke-width="4" stroke-dasharray="4 6" stroke-linecap="round"/>`;
    }
  });
  body += text('澄川市医疗保障局 · 便民服务', W / 2, H - 20, {
    size: 22,
    color: '#A0A8B5',
    anchor: 'middle',
    spacing: 2,
  });
  // Mostly flat colour: no dithering keeps this tall picture small.
  await png('guideImg.png', svg(W, H, body, defs), { dither: 0, quality: 85 });
}

async function news() {
  // One thumbnail per entry: a word, an icon and a colour pair. The position sets the file name,
  // from 1.jpg to 12.jpg, so a new entry belongs at the end if the present numbers are to keep
  // their pictures.
  const items = [
    ['政策', 'document-text', ['#5AA9FF', '#2A7CF0']],
    ['通知', 'megaphone', ['#FFB45C', '#FA7F2A']],
    ['解读', 'reader', ['#A98BFF', '#7352F0']],
    ['服务', 'people', ['#4AD6A8', '#15AE7B']],
    ['健康', 'fitness', ['#FF8A96', '#F24C60']],
    ['公告', 'notifications', ['#4FCFF5', '#1699DE']],
    ['缴费', 'cash', ['#FFCF57', '#EF9A00']],
    ['药品', 'medkit', ['#48CFCB', '#159E9A']],
    ['就医', 'medical', ['#6E9BFF', '#3C5EE6']],
    ['防疫', 'shield-checkmark', ['#8BD46A', '#4CAF2E']],
    ['指南', 'compass', ['#FF8CC6', '#E8539E']],
    ['动态', 'newspaper', ['#7FA3C8', '#4A6F96']],
  ];
  const dir = path.join(SERVER, 'news');
  for (const [i, [word, icon, col]] of items.entries()) {
    const W = 220;
    const H = 156;
    const defs = lin('bg', col, 0, 0, 1, 1);
    // The icon appears twice: large and faint at the lower right, where the canvas cuts it off,
    // and small and clear in the circle above the word.
    const body = `<rect width="${W}" height="${H}" fill="url(#bg)"/>
    <circle cx="190" cy="20" r="70" fill="#fff" opacity="0.1"/>
    <circle cx="20" cy="150" r="46" fill="#fff" opacity="0.08"/>
    <g opacity="0.14">${glyph(icon, 176, 118, 92, '#fff')}</g>
    <circle cx="110" cy="58" r="30" fill="#fff" opacity="0.22"/>
    ${glyph(icon, 110, 58, 34, '#fff')}
    ${text(word, 110, 126, { size: 30, weight: 700, anchor: 'middle', spacing: 6 })}`;
    await jpg(`${i + 1}.jpg`, svg(W, H, body, defs), { quality: 84, dir });
  }
}

// ---------- run ----------

const EXPECTED = [
  'splash.jpg',
  'tx.jpg',
  'qr.png',
  ...Array.from({ length: 8 }, (_, i) => `icon${i + 1}.png`),
  ...Array.from({ length: 4 }, (_, i) => `tab${i + 1}.png`),
  ...Array.from({ length: 24 }, (_, i) => `img-${i + 1}.png`),
  'index.png',
  'index-active.png',
  'my.png',
  'my-active.png',
  'scanCode.png',
  'search.png',
  'arrow.png',
  'clock.png',
  'record.png',
  'addInfo.png',
  'feedback.png',
  'guide.png',
  'privacy.png',
  'withdraw.png',
  'avatar.png',
  'hidePsd.png',
  'showPsd.png',
  'sign.png',
  'book.png',
  'banner1.png',
  'banner2.png',
  'banner3.png',
  'ad.png',
  'bg.png',
  'more.png',
  'null.png',
  'guideImg.png',
];

// The steps run one after another, and none reads what another has written, so their order matters
// only for the report. An error in one of them ends the run before the check below.
await splash();
await appIcons();
await barcode();
await qr();
await icons();
await book();
await banners();
await ad();
await cardBg();
await more();
await empty();
await guideImg();
await news();

/**
 * Listed apart from EXPECTED because these four lie in public/icons and not in public/assets.
 */
const ICONS_EXPECTED = ['icon-192.png', 'icon-512.png', 'icon-maskable-512.png', 'apple-touch-icon.png'];
/**
 * Looks at the disk and not at the written list, so a file kept from an earlier run counts as
 * present. The prefix icons/ tells the two folders apart in the message.
 */
const missing = [
  ...EXPECTED.filter((f) => !fs.existsSync(path.join(OUT, f))),
  ...ICONS_EXPECTED.filter((f) => !fs.existsSync(path.join(ICON_DIR, f))).map((f) => 'icons/' + f),
];
// The exit code 1 makes the npm command fail, so a script that calls it stops too. The size report
// is then left out.
if (missing.length) {
  console.error(`missing: ${missing.join(', ')}`);
  process.exit(1);
}
let total = 0;
// Sizes are shown in units of 1024 bytes and padded to seven characters, so the file names line
// up: 12345 bytes prints as 12.1 after three spaces.
for (const [f, n] of written) {
  total += n;
  console.log(`${(n / 1024).toFixed(1).padStart(7)} KB  ${f}`);
}
console.log(`${written.length} files, ${(total / 1024).toFixed(1)} KB total`);
