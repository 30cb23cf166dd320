/*
 * Turns free text into map places by way of an HTTP geocoder. The question goes out as a GET built
 * from a few fields, and the reply's status and text pass to a separate reader that needs no
 * transport. That reader judges status, JSON and list shape in that order, then drops single bad
 * entries instead of refusing the whole answer. A readable list with no usable place ends as
 * `none`, which keeps "nothing there" apart from `failed`.
 */
import type { HttpTransport } from './http';
import type { GeocodeOutcome, LatLngBounds, MapPlace } from './map-service';

/** A geocoder that gives no answer within this long counts as failed. */
const GEOCODER_TIMEOUT_MS = 10000;

/**
 * A blank string gives NaN because Number('') is 0, which would pass as a real coordinate. '13.72'
 * gives 13.72 and 'x' gives NaN.
 */
function num(value: unknown): number {
  return typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
}

/** One entry of the open geocoding form: `lat`, `lon`, `display_name`, `boundingbox` [S, N, W, E]. */
function placeOf(entry: unknown): MapPlace | undefined {
  if (typeof entry !== 'object' || entry === null) return undefined;
  const e = entry as Record<string, unknown>;
  const lat = num(e.lat);
  const lng = num(e.lon);
  // The finite checks are needed because NaN > 90 is false, so a NaN would slip past the range
  // tests. A latitude of 95 is finite but still dropped.
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  const name = typeof e.display_name === 'string' ? e.display_name : typeof e.name === 'string' ? e.name : '';
  let viewport: LatLngBounds | undefined;
  if (Array.isArray(e.boundingbox) && e.boundingbox.length === 4) {
    // The list runs south, north, west, east, so the order of these names matters. One unreadable
    // edge costs the place its viewport, not its entry.
    const [south, north, west, east] = e.boundingbox.map(num) as [number, number, number, number];
    if ([south, north, west, east].every(Number.isFinite)) viewport = { south, north, west, east };
  }
  return { name, at: { lat, lng }, viewport };
}

/** Reads the geocoder's answer text: a list of places, best first. */
export function readGeocodeAnswer(status: number, text: string): GeocodeOutcome {
  if (status < 200 || status > 299) return { kind: 'failed', reason: `status ${status}` };
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return { kind: 'failed', reason: 'not json' };
  }
  if (!Array.isArray(data)) return { kind: 'failed', reason: 'not a list' };
  const places = data.map(placeOf).filter((p): p is MapPlace => p !== undefined);
  return places.length > 0 ? { kind: 'found', places } : { kind: 'none' };
}

interface GeocodeQuery {
  readonly text: string;
  readonly limit?: number;
  readonly bias?: LatLngBounds;
}

/** Asks the configured geocoder by free text; the app's own fields only, no cookies. */
export async function geocodeBy(http: HttpTransport, address: string, apiKey: string, query: GeocodeQuery): Promise<GeocodeOutcome> {
  if (address === '') return { kind: 'failed', reason: 'no geocoder configured' };
  const fields: Array<[string, string]> = [
    ['q', query.text],
    ['format', 'json'],
    ['limit', String(query.limit ?? 5)],
  ];
  if (query.bias) {
    const b = query.bias;
    // The order here is west, north, east, south: a bias of south 1, west 2, north 3, east 4 is
    // sent as "2,3,4,1".
    fields.push(['viewbox', `${b.west},${b.north},${b.east},${b.south}`]);
  }
  if (apiKey !== '') fields.push(['key', apiKey]);
  const outcome = await http.send({ method: 'GET', url: address, fields, timeoutMs: GEOCODER_TIMEOUT_MS });
  if (outcome.kind === 'failed') return { kind: 'failed', reason: outcome.reason };
  return readGeocodeAnswer(outcome.status, outcome.text);
}
