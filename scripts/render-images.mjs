// `npm run images`: draws every picture under assets-src/image/ (SVG) into public/image/ (PNG).
//
// An SVG's width and height are the picture's display size in points; it is rendered at 3 pixels per
// point, the density of the phones we target (a 24 pt icon becomes 72 px, a 375 pt header 1125 px).
//
// Each PNG carries the hash of the source it was made from, so a PNG is redrawn only when its SVG
// (or the way we render) changed. File times are no use for that: a fresh clone gives every file
// the same age. Runs offline; the only font it ever loads is the one installed with Debian's
// fonts-wqy-microhei, and only for a picture that actually has text in it.
//
//   node scripts/render-images.mjs           draw what is missing or out of date
//   node scripts/render-images.mjs --force   draw everything
//   node scripts/render-images.mjs --check   draw nothing; exit 1 when a PNG is missing or stale
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = join(root, 'assets-src', 'image');
const outDir = join(root, 'public', 'image');

const SCALE = 3;
// Bump when the rendering or the encoding changes, so that every PNG is redrawn once.
const RENDER_VERSION = '1';
const HASH_KEY = 'Source-Hash';
const FONT_FILE = '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc';
const FONT_FAMILY = 'WenQuanYi Micro Hei';

const args = new Set(process.argv.slice(2));
const force = args.has('--force');
const checkOnly = args.has('--check');

function listFiles(dir, ext) {
  if (!existsSync(dir)) return [];
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...listFiles(full, ext));
    else if (entry.name.endsWith(ext)) found.push(full);
  }
  return found.sort();
}

const toPosix = (p) => p.split(sep).join('/');

function sourceHash(svg) {
  return createHash('sha256').update(`${RENDER_VERSION}\n${SCALE}\n`).update(svg).digest('hex');
}

// ---- PNG encoding ----
// resvg's own encoder writes every picture as plain RGBA. Most of ours are one or two flat colours
// plus their anti-aliased edges, which fit a palette, and the gradients have no alpha at all; picking
// the smallest colour type and the best row filters keeps the committed files several times smaller.

const CRC_TABLE = new Int32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c;
});

function crc32(buf) {
  let c = -1;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ -1) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

// resvg hands out premultiplied RGBA; PNG stores it straight.
function unpremultiply(px) {
  const out = Buffer.from(px);
  for (let i = 0; i < out.length; i += 4) {
    const a = out[i + 3];
    if (a !== 0 && a !== 255) {
      for (let k = 0; k < 3; k++) out[i + k] = Math.min(255, Math.round((out[i + k] * 255) / a));
    } else if (a === 0) {
      out[i] = out[i + 1] = out[i + 2] = 0;
    }
  }
  return out;
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

// Rows of `bpp`-byte pixels → the filtered scanlines. `adaptive` picks per row the filter whose
// output has the smallest sum of magnitudes (the usual heuristic); otherwise every row is unfiltered.
function filterRows(raw, rowBytes, height, bpp, adaptive) {
  const out = Buffer.alloc((rowBytes + 1) * height);
  const zero = Buffer.alloc(rowBytes);
  const candidate = Array.from({ length: 5 }, () => Buffer.alloc(rowBytes));
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * rowBytes, (y + 1) * rowBytes);
    const prev = y > 0 ? raw.subarray((y - 1) * rowBytes, y * rowBytes) : zero;
    let best = 0;
    if (adaptive) {
      let bestScore = Infinity;
      for (let f = 0; f < 5; f++) {
        const c = candidate[f];
        let score = 0;
        for (let i = 0; i < rowBytes; i++) {
          const a = i >= bpp ? row[i - bpp] : 0;
          const b = prev[i];
          const d = i >= bpp ? prev[i - bpp] : 0;
          const pred = f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, d);
          const v = (row[i] - pred) & 0xff;
          c[i] = v;
          score += v < 128 ? v : 256 - v;
        }
        if (score < bestScore) {
          bestScore = score;
          best = f;
        }
      }
    } else {
      row.copy(candidate[0]);
    }
    out[y * (rowBytes + 1)] = best;
    candidate[best].copy(out, y * (rowBytes + 1) + 1);
  }
  return out;
}

function encodePng(width, height, premultiplied, text) {
  const rgba = unpremultiply(premultiplied);
  const count = width * height;

  let opaque = true;
  const palette = new Map();
  for (let i = 0; i < count; i++) {
    const v = rgba.readUInt32BE(i * 4);
    if ((v & 0xff) !== 0xff) opaque = false;
    if (palette.size <= 256 && !palette.has(v)) palette.set(v, palette.size);
  }

  let colourType;
  let bpp;
  let raw;
  const extra = [];
  if (palette.size <= 256) {
    colourType = 3;
    bpp = 1;
    // Opaque entries last, so that tRNS can stop at the final translucent one.
    const entries = [...palette.keys()].sort((x, y) => (x & 0xff) - (y & 0xff) || x - y);
    const index = new Map(entries.map((v, i) => [v, i]));
    const plte = Buffer.alloc(entries.length * 3);
    const trns = [];
    entries.forEach((v, i) => {
      plte[i * 3] = v >>> 24;
      plte[i * 3 + 1] = (v >>> 16) & 0xff;
      plte[i * 3 + 2] = (v >>> 8) & 0xff;
      if ((v & 0xff) !== 0xff) trns.push(v & 0xff);
    });
    extra.push(chunk('PLTE', plte));
    if (trns.length) extra.push(chunk('tRNS', Buffer.from(trns)));
    raw = Buffer.alloc(count);
    for (let i = 0; i < count; i++) raw[i] = index.get(rgba.readUInt32BE(i * 4));
  } else if (opaque) {
    colourType = 2;
    bpp = 3;
    raw = Buffer.alloc(count * 3);
    for (let i = 0; i < count; i++) rgba.copy(raw, i * 3, i * 4, i * 4 + 3);
  } else {
    colourType = 6;
    bpp = 4;
    raw = rgba;
  }

  const rowBytes = width * bpp;
  const options = { level: 9, memLevel: 9 };
  const plain = deflateSync(filterRows(raw, rowBytes, height, bpp, false), options);
  const filtered = deflateSync(filterRows(raw, rowBytes, height, bpp, true), options);
  const idat = plain.length <= filtered.length ? plain : filtered;

  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = colourType;
  const texts = Object.entries(text).map(([k, v]) => chunk('tEXt', Buffer.from(`${k}\0${v}`, 'latin1')));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    ...extra,
    ...texts,
    chunk('IDAT', idat),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// The hash stored in an earlier render, or null.
function storedHash(file) {
  if (!existsSync(file)) return null;
  const png = readFileSync(file);
  let at = 8;
  while (at + 8 <= png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    if (type === 'tEXt') {
      const body = png.toString('latin1', at + 8, at + 8 + length);
      const nul = body.indexOf('\0');
      if (body.slice(0, nul) === HASH_KEY) return body.slice(nul + 1);
    }
    if (type === 'IDAT' || type === 'IEND') return null;
    at += 12 + length;
  }
  return null;
}

function render(svg, name) {
  const hasText = /<text[\s>]/.test(svg);
  if (hasText && !existsSync(FONT_FILE)) {
    throw new Error(`${name} has text, which needs ${FONT_FILE} (apt-get install fonts-wqy-microhei)`);
  }
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'zoom', value: SCALE },
    font: hasText
      ? { fontFiles: [FONT_FILE], loadSystemFonts: false, defaultFontFamily: FONT_FAMILY }
      : { loadSystemFonts: false },
  });
  return resvg.render();
}

const sources = listFiles(srcDir, '.svg');
if (sources.length === 0) {
  console.error(`no pictures under ${relative(root, srcDir)}`);
  process.exit(1);
}

let drawn = 0;
let fresh = 0;
const stale = [];
const expected = new Set();
for (const file of sources) {
  const rel = toPosix(relative(srcDir, file)).replace(/\.svg$/, '.png');
  const target = join(outDir, rel);
  expected.add(rel);
  const svg = readFileSync(file, 'utf8');
  const hash = sourceHash(svg);
  if (!force && storedHash(target) === hash) {
    fresh++;
    continue;
  }
  if (checkOnly) {
    stale.push(rel);
    continue;
  }
  const image = render(svg, rel);
  const png = encodePng(image.width, image.height, image.pixels, { [HASH_KEY]: hash });
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, png);
  drawn++;
  console.log(`image/${rel}  ${image.width}×${image.height}  ${(png.length / 1024).toFixed(1)} KB`);
}

// A PNG without a source is left alone (it may be on its way in), but said out loud.
const orphans = listFiles(outDir, '.png')
  .map((f) => toPosix(relative(outDir, f)))
  .filter((rel) => !expected.has(rel));
for (const rel of orphans) console.warn(`warning: public/image/${rel} has no source in assets-src/image/`);

if (checkOnly) {
  for (const rel of stale) console.error(`out of date: public/image/${rel}`);
  console.log(`${fresh} up to date, ${stale.length} to draw (run npm run images)`);
  process.exit(stale.length ? 1 : 0);
}
console.log(`${drawn} drawn, ${fresh} up to date`);
