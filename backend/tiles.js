// Road-map tiles that the fixture draws itself, so that a map shows streets with no
// Internet: around every position of the seed, a made-up town of blocks, buildings,
// parks and streets, the same on every run; any other tile is one plain colour.
import { deflateSync } from 'node:zlib';

const SIZE = 256;
const MIN_ZOOM = 13;
const MAX_ZOOM = 19;
/** How far around a seed position the town reaches, in degrees. */
const MARGIN = 0.012;

const COLOURS = {
  ground: [242, 239, 233],
  building: [217, 208, 201],
  park: [200, 232, 190],
  street: [255, 255, 255],
  casing: [206, 198, 189],
  main: [252, 214, 164],
  mainCasing: [224, 172, 112],
};

// the town's plan, in pixels of zoom 16: a street every CELL pixels, moved a little each
const CELL = 112;
const JITTER = 28;

const CRC = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A PNG of an RGB picture, `pixel(x, y)` giving each pixel's colour. */
export function png(width, height, pixel) {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

const hash = (...n) => {
  let h = 2166136261;
  for (const v of n) h = Math.imul(h ^ (v | 0), 16777619) >>> 0;
  h ^= h >>> 13;
  return Math.imul(h, 2654435761) >>> 0;
};

/** Every position the seed names: records with latitude and longitude, and "lat,lng" texts. */
export function posizioniDelSeed(seed) {
  const out = [];
  const add = (lat, lng) => {
    const a = Number.parseFloat(lat);
    const b = Number.parseFloat(lng);
    if (Number.isFinite(a) && Number.isFinite(b) && Math.abs(a) <= 85 && Math.abs(b) <= 180) out.push([a, b]);
  };
  const walk = (v) => {
    if (Array.isArray(v)) return v.forEach(walk);
    if (!v || typeof v !== 'object') return;
    if ('latitudine' in v && 'longitudine' in v) add(v.latitudine, v.longitudine);
    if (typeof v.coordinate === 'string') add(...v.coordinate.split(','));
    Object.values(v).forEach(walk);
  };
  walk(seed);
  return out;
}

const lonOf = (x, z) => (x / 2 ** z) * 360 - 180;
const latOf = (y, z) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / 2 ** z))) * 180) / Math.PI;

/** The street of the band `i` (a row or a column of the plan): where it runs and how wide it is. */
function strada(i, asse) {
  const pos = i * CELL + (hash(i, asse) % JITTER);
  const main = hash(i, asse, 7) % 4 === 0;
  return { pos, half: main ? 7 : 4.5, main };
}

/** The nearest street across one axis of the plan, and the band of blocks the point is in. */
function vicina(g, asse) {
  const i = Math.floor(g / CELL);
  let best = null;
  let band = i;
  for (const k of [i - 1, i, i + 1]) {
    const s = strada(k, asse);
    const d = Math.abs(g - s.pos);
    if (!best || d < best.d) best = { ...s, d };
    if (g >= s.pos) band = k;
  }
  return { ...best, band };
}

/** The colour at a point of the plan, with its nearest streets across and along. */
function colore(gx, gy, sx, sy, scala, z) {
  // a pixel and a half of casing at any zoom; side streets only from zoom 14 on
  const orlo = 1.5 / scala;
  const strade = [sx, sy].filter((s) => s.main || z >= 14);
  const main = strade.find((s) => s.main && s.d <= s.half);
  if (main) return COLOURS.main;
  const street = strade.find((s) => s.d <= s.half);
  if (street) return COLOURS.street;
  const edge = strade.find((s) => s.d <= s.half + orlo);
  if (edge) return edge.main ? COLOURS.mainCasing : COLOURS.casing;
  const block = hash(sx.band, sy.band, 3);
  if (block % 9 === 0) return COLOURS.park;
  // four lots a block, a building on most, with a yard between them
  const x0 = strada(sx.band, 0).pos;
  const x1 = strada(sx.band + 1, 0).pos;
  const y0 = strada(sy.band, 1).pos;
  const y1 = strada(sy.band + 1, 1).pos;
  const mx = (x0 + x1) / 2;
  const my = (y0 + y1) / 2;
  const gap = Math.max(3, orlo);
  const inLot = gx - x0 > 10 && x1 - gx > 10 && gy - y0 > 10 && y1 - gy > 10 && Math.abs(gx - mx) > gap && Math.abs(gy - my) > gap;
  const lot = (gx > mx ? 1 : 0) + (gy > my ? 2 : 0);
  return inLot && hash(block, lot) % 5 !== 0 ? COLOURS.building : COLOURS.ground;
}

/**
 * The tile server of the fixture: `tile(z, x, y)` is the PNG of that tile, drawn for the
 * seed's area and plain elsewhere.
 */
export function createTiles(seed) {
  const posizioni = posizioniDelSeed(seed);
  const blank = png(SIZE, SIZE, () => COLOURS.ground);
  const cache = new Map();
  const nellArea = (z, x, y) => {
    const west = lonOf(x, z);
    const east = lonOf(x + 1, z);
    const north = latOf(y, z);
    const south = latOf(y + 1, z);
    return posizioni.some(([lat, lng]) => lng + MARGIN >= west && lng - MARGIN <= east && lat + MARGIN >= south && lat - MARGIN <= north);
  };
  return {
    tile(z, x, y) {
      const n = 2 ** z;
      if (z < MIN_ZOOM || z > MAX_ZOOM || x < 0 || y < 0 || x >= n || y >= n || !nellArea(z, x, y)) return blank;
      const key = `${z}/${x}/${y}`;
      let out = cache.get(key);
      if (!out) {
        const scala = 2 ** (z - 16);
        const gx = Array.from({ length: SIZE }, (_, p) => (x * SIZE + p + 0.5) / scala);
        const gy = Array.from({ length: SIZE }, (_, p) => (y * SIZE + p + 0.5) / scala);
        // the streets of a column and of a row are the same all along it
        const sx = gx.map((g) => vicina(g, 0));
        const sy = gy.map((g) => vicina(g, 1));
        out = png(SIZE, SIZE, (px, py) => colore(gx[px], gy[py], sx[px], sy[py], scala, z));
        // a long session could ask for many: keep the recent ones only
        if (cache.size >= 2000) cache.clear();
        cache.set(key, out);
      }
      return out;
    },
  };
}
