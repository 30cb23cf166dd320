import { encodePng } from './png';
import { COUNTRIES, PROVINCES } from './shop-data';
import { escapeHtml } from './web-site';

/**
 * The mock's map service: raster tiles drawn here (a grid and the tile's coordinates; nothing
 * is fetched), a geocoder in the open free-text form over the seeded geography, and a stand-in
 * of its directions page.
 */

const TILE = 256;

// A 3x5 pixel font for the digits and "/", enough to write "z/x/y".
const GLYPHS: Record<string, string[]> = {
  '0': ['111', '101', '101', '101', '111'],
  '1': ['010', '110', '010', '010', '111'],
  '2': ['111', '001', '111', '100', '111'],
  '3': ['111', '001', '111', '001', '111'],
  '4': ['101', '101', '111', '001', '001'],
  '5': ['111', '100', '111', '001', '111'],
  '6': ['111', '100', '111', '101', '111'],
  '7': ['111', '001', '010', '010', '010'],
  '8': ['111', '101', '111', '101', '111'],
  '9': ['111', '101', '111', '001', '111'],
  '/': ['001', '001', '010', '100', '100'],
};

/** One tile: a pale ground tinted by position, grid lines, a border and "z/x/y" written on it. */
function drawTile(z: number, x: number, y: number): Buffer {
  const px = new Uint8Array(TILE * TILE * 3);
  const tint = ((x * 31 + y * 17 + z * 7) % 24) - 12;
  const set = (i: number, j: number, r: number, g: number, b: number): void => {
    if (i < 0 || j < 0 || i >= TILE || j >= TILE) return;
    px.set([r, g, b], (j * TILE + i) * 3);
  };
  for (let j = 0; j < TILE; j++)
    for (let i = 0; i < TILE; i++) {
      if (i === 0 || j === 0) set(i, j, 150, 160, 175);
      else if (i % 32 === 0 || j % 32 === 0) set(i, j, 214, 220, 206);
      else set(i, j, 236 + (tint >> 1), 238, 226 - (tint >> 1));
    }
  const text = `${z}/${x}/${y}`;
  const scale = 3;
  let left = 8;
  for (const ch of text) {
    const glyph = GLYPHS[ch];
    if (!glyph) continue;
    glyph.forEach((row, gy) => {
      [...row].forEach((bit, gx) => {
        if (bit !== '1') return;
        for (let dy = 0; dy < scale; dy++) for (let dx = 0; dx < scale; dx++) set(left + gx * scale + dx, 8 + gy * scale + dy, 70, 80, 100);
      });
    });
    left += 4 * scale;
  }
  return encodePng(TILE, TILE, px);
}

const tileCache = new Map<string, Buffer>();

/** The tile at /map/tiles/z/x/y.png, or nothing for an address that names none. */
export function tileAt(path: string): Buffer | undefined {
  const m = /^\/map\/tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/.exec(path);
  if (!m) return undefined;
  const [z, x, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (z > 19 || x >= 2 ** z || y >= 2 ** z) return undefined;
  const key = `${z}/${x}/${y}`;
  let tile = tileCache.get(key);
  if (!tile) {
    tile = drawTile(z, x, y);
    if (tileCache.size > 2000) tileCache.clear();
    tileCache.set(key, tile);
  }
  return tile;
}

const norm = (s: string): string => s.toLowerCase().replace(/\s+/g, ' ').trim();

/** The middle of each seeded country, where an address names nothing smaller. */
const COUNTRY_CENTRES: Record<string, readonly [number, number]> = { TH: [15.87, 100.9925], LA: [19.8563, 102.4955], KH: [12.5657, 104.991] };

interface Located {
  readonly kind: 'district' | 'province' | 'country';
  readonly names: readonly string[];
  readonly lat: number;
  readonly long: number;
  /** Names from the place up: district, province, country. */
  readonly path: readonly string[];
}

/** Every named place of the seeded geography, most specific first. */
function allPlaces(): Located[] {
  const countryName = (code: string): string => COUNTRIES.find((c) => c.code === code)?.name ?? '';
  const out: Located[] = [];
  for (const p of PROVINCES)
    for (const d of p.districts) out.push({ kind: 'district', names: [d.name], lat: d.lat, long: d.long, path: [d.name, p.name, countryName(p.country)] });
  for (const p of PROVINCES) out.push({ kind: 'province', names: [p.name], lat: p.lat, long: p.long, path: [p.name, countryName(p.country)] });
  for (const c of COUNTRIES) {
    const centre = COUNTRY_CENTRES[c.code];
    if (centre) out.push({ kind: 'country', names: [c.name, c.name_th], lat: centre[0], long: centre[1], path: [c.name] });
  }
  return out;
}

/** The seeded geography never changes: its places are listed once. */
const PLACES = allPlaces();

function answerOf(l: Located): Record<string, unknown> {
  const { lat, long } = l;
  const span = l.kind === 'district' ? 0.05 : l.kind === 'province' ? 0.4 : 4;
  return {
    lat: String(lat),
    lon: String(long),
    display_name: l.path.filter((n) => n !== '').join(', '),
    boundingbox: [String(lat - span), String(lat + span), String(long - span), String(long + span)],
    type: l.kind,
  };
}

/**
 * Geocoding by free text: the address's parts are matched against the seeded names, the most
 * specific place that appears wins. A place search (a partial name) lists
 * every place whose name starts with or holds the text.
 */
export function geocodeText(q: string, limit: number): Array<Record<string, unknown>> {
  const parts = q.split(',').map(norm).filter((p) => p !== '');
  const exact = PLACES.filter((l) => l.names.some((n) => parts.includes(norm(n))));
  if (exact.length > 0) return exact.slice(0, limit).map(answerOf);
  const text = norm(q);
  if (text.length < 2) return [];
  const partial = PLACES.filter((l) => l.names.some((n) => norm(n).includes(text)));
  return partial.slice(0, limit).map(answerOf);
}

/** The map site's directions page, below the map service's root. */
export const DIRECTIONS_PATH = '/map/maps';

/** The directions page: it names the destination it was asked for (`daddr`), as text. */
export function directionsPage(query: URLSearchParams): string {
  const to = query.get('daddr') ?? '';
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Directions</title></head>
<body><h1>Directions</h1><p>To: <span id="daddr">${escapeHtml(to)}</span></p></body></html>`;
}
