// Draws the wallet's icons (the shapes of src/assets/images/logo.svg) as PNG files:
// the installable app's and the extension's icons in public/icons/, and the information page's logo.
// Run again after changing the logo: node scripts/icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';

const BLUE = [0x1f, 0x6f, 0xeb];
const WHITE = [0xff, 0xff, 0xff];
const LIGHT = [0x9e, 0xcb, 0xff];

// In the logo's 96-unit square; the last shape that covers a point gives its colour.
const inRoundedRect = (x, y) => {
  const [x0, y0, x1, y1, r] = [8, 8, 88, 88, 18];
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
};
const inT = (x, y) => (x >= 28 && x <= 68 && y >= 30 && y <= 40) || (x >= 43 && x <= 53 && y >= 40 && y <= 68);
const inArrow = (x, y) => {
  const left = x >= 20 && x <= 28 && Math.abs(y - 48) <= x - 20;
  const right = x >= 68 && x <= 76 && Math.abs(y - 48) <= 76 - x;
  return left || right;
};

function colourAt(x, y) {
  if (!inRoundedRect(x, y)) return null;
  if (inT(x, y)) return WHITE;
  if (inArrow(x, y)) return LIGHT;
  return BLUE;
}

function draw(size) {
  const png = new PNG({ width: size, height: size });
  const n = 4; // samples per axis, for smooth edges
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0,
        g = 0,
        b = 0,
        covered = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const c = colourAt(((px + (sx + 0.5) / n) * 96) / size, ((py + (sy + 0.5) / n) * 96) / size);
          if (!c) continue;
          covered++;
          r += c[0];
          g += c[1];
          b += c[2];
        }
      }
      const i = (py * size + px) * 4;
      png.data[i] = covered ? Math.round(r / covered) : 0;
      png.data[i + 1] = covered ? Math.round(g / covered) : 0;
      png.data[i + 2] = covered ? Math.round(b / covered) : 0;
      png.data[i + 3] = Math.round((covered * 255) / (n * n));
    }
  }
  return PNG.sync.write(png);
}

mkdirSync('public/icons', { recursive: true });
for (const size of [16, 32, 48, 128, 192, 512]) writeFileSync(`public/icons/icon-${size}.png`, draw(size));
writeFileSync('src/assets/logo.png', draw(192));
