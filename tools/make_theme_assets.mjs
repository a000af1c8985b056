// Makes the editor's built-in background pictures and the two masks of the
// settings sheet. Everything is drawn here from a seeded generator, so the same
// run always writes the same bytes: `node tools/make_theme_assets.mjs`.
import { log } from 'node:console';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { argv } from 'node:process';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Each background's paper colour is the colour drawn in the bottom safe area under it. */
export const BACKGROUNDS = [0xf3f3f3, 0xecece3, 0xb0d2f9, 0xe3fae8, 0xf7e5e4, 0xeddbcd, 0xdec392, 0xd9c7a4];
const WIDTH = 360;
const HEIGHT = 690;
/** Rows at the bottom over which the texture fades into the plain safe-area colour. */
const FADE_ROWS = 48;

/** A small, fast generator with a seed (mulberry32). */
function random(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Smooth noise: a coarse grid of random values, blended with a smoothstep. */
function valueNoise(next, cell) {
  const cols = Math.ceil(WIDTH / cell) + 2;
  const rows = Math.ceil(HEIGHT / cell) + 2;
  const grid = Float64Array.from({ length: cols * rows }, () => next() * 2 - 1);
  const smooth = (t) => t * t * (3 - 2 * t);
  return (x, y) => {
    const gx = x / cell;
    const gy = y / cell;
    const ix = Math.floor(gx);
    const iy = Math.floor(gy);
    const fx = smooth(gx - ix);
    const fy = smooth(gy - iy);
    const at = (cx, cy) => grid[cy * cols + cx];
    const top = at(ix, iy) + (at(ix + 1, iy) - at(ix, iy)) * fx;
    const bottom = at(ix, iy + 1) + (at(ix + 1, iy + 1) - at(ix, iy + 1)) * fx;
    return top + (bottom - top) * fy;
  };
}

function paper(index, colour) {
  const next = random(0x5eed + index * 7919);
  const broad = valueNoise(next, 120);
  const fine = valueNoise(next, 18);
  const png = new PNG({ width: WIDTH, height: HEIGHT, colorType: 2 });
  const base = [(colour >> 16) & 0xff, (colour >> 8) & 0xff, colour & 0xff];
  for (let y = 0; y < HEIGHT; y++) {
    // The texture fades out towards the bottom edge, which meets the safe area.
    const fade = Math.min(1, Math.max(0, (HEIGHT - 1 - y) / FADE_ROWS));
    for (let x = 0; x < WIDTH; x++) {
      const shade = Math.round((broad(x, y) * 5 + fine(x, y) * 2) * fade);
      const i = (y * WIDTH + x) << 2;
      for (let c = 0; c < 3; c++) png.data[i + c] = Math.min(255, Math.max(0, base[c] + shade));
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png, { colorType: 2, deflateLevel: 9, filterType: 4 });
}

/** Opaque at both ends, clear in the middle: tinted, it fades the ends of the value strip. */
function sliderMask() {
  const width = 240;
  const height = 30;
  const png = new PNG({ width, height });
  for (let x = 0; x < width; x++) {
    const edge = Math.min(x, width - 1 - x) / (width * 0.32);
    const alpha = Math.round(255 * Math.max(0, 1 - edge) ** 1.6);
    for (let y = 0; y < height; y++) {
      const i = (y * width + x) << 2;
      png.data[i] = png.data[i + 1] = png.data[i + 2] = 255;
      png.data[i + 3] = alpha;
    }
  }
  return PNG.sync.write(png, { deflateLevel: 9 });
}

/** A rounded dashed box with a plus in the middle, as a shape to be tinted. */
function addCellMask() {
  const width = 150;
  const height = 100;
  const png = new PNG({ width, height });
  const radius = 10;
  const inset = 3;
  const stroke = 2.5;
  const coverage = (x, y) => {
    // Distance to the rounded rectangle's outline.
    const qx = Math.abs(x - width / 2) - (width / 2 - inset - radius);
    const qy = Math.abs(y - height / 2) - (height / 2 - inset - radius);
    const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
    const onOutline = Math.abs(outside) < stroke / 2;
    const along = (x + y) % 16 < 10;
    const plus = (Math.abs(x - width / 2) < 2 && Math.abs(y - height / 2) < 16) || (Math.abs(y - height / 2) < 2 && Math.abs(x - width / 2) < 16);
    return (onOutline && along) || plus;
  };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Four samples a pixel for smooth edges.
      let hits = 0;
      for (const [dx, dy] of [[0.25, 0.25], [0.75, 0.25], [0.25, 0.75], [0.75, 0.75]]) if (coverage(x + dx, y + dy)) hits++;
      const i = (y * width + x) << 2;
      png.data[i] = png.data[i + 1] = png.data[i + 2] = 255;
      png.data[i + 3] = Math.round((hits / 4) * 255);
    }
  }
  return PNG.sync.write(png, { deflateLevel: 9 });
}

function write(relative, bytes) {
  const path = join(root, relative);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  log(`${relative}: ${bytes.length} bytes`);
}

if (argv[1] === fileURLToPath(import.meta.url)) {
  BACKGROUNDS.forEach((colour, index) => write(`assets/images/theme/book_editor_background_${index + 1}.png`, paper(index, colour)));
  write('assets/images/book/book_page_num_slider_bg.png', sliderMask());
  write('assets/images/book/book_bg_selector_add.png', addCellMask());
}
