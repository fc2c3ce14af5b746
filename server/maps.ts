/*
 * Answers GET requests for place search, place details, map pictures and uploaded files. The
 * answers come from a fixed list of places, a drawn SVG, one picture on disk and the assets held
 * in the state. The returned boolean tells the caller whether a response was written: on false
 * nothing was sent, so the request can still be answered elsewhere. A refused request counts as
 * answered, so it returns true as well.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { sendJson } from './http';
import { UPLOADS_PATH } from './routes/shared/uploads';
import type { State } from './state';

interface Place {
  place_id: string;
  name: string;
  formatted_address: string;
  lat: number;
  lng: number;
  components: { long_name: string; short_name: string; types: string[] }[];
}

const component = (long_name: string, short_name: string, ...types: string[]) => ({ long_name, short_name, types });

/** A few places to find, in the form of the vendor's place web service. */
const PLACES: Place[] = [
  {
    place_id: 'qv-place-1',
    name: 'Northside Gym',
    formatted_address: '12 Oak Ave, Springfield, IL 62701, USA',
    lat: 39.8,
    lng: -89.65,
    components: [
      component('12', '12', 'street_number'),
      component('Oak Avenue', 'Oak Ave', 'route'),
      component('Springfield', 'Springfield', 'locality', 'political'),
      component('Illinois', 'IL', 'administrative_area_level_1', 'political'),
      component('United States', 'US', 'country', 'political'),
      component('62701', '62701', 'postal_code'),
    ],
  },
  {
    place_id: 'qv-place-2',
    name: 'Riverside Park',
    formatted_address: 'Riverside Park, Springfield, IL, USA',
    lat: 39.81,
    lng: -89.64,
    components: [
      component('Riverside Drive', 'Riverside Dr', 'route'),
      component('Springfield', 'Springfield', 'locality', 'political'),
      component('Illinois', 'IL', 'administrative_area_level_1', 'political'),
      component('United States', 'US', 'country', 'political'),
    ],
  },
];

const MEDIA_DIR = join(import.meta.dirname, 'media');

/** A road map picture: streets further apart the closer the zoom. */
function roadMap(zoom: number): string {
  // The gap doubles with each zoom step above a floor of 8: zoom 14 and below give 8, zoom 16
  // gives 32. The floor bounds the picture at 100 vertical and 40 horizontal streets. At zoom 21
  // the gap is 1024, which leaves one vertical street at x 512 and no horizontal one.
  const gap = Math.max(8, 2 ** (zoom - 11));
  const lines: string[] = [];
  for (let x = gap / 2; x < 800; x += gap) lines.push(`<path d="M${x} 0V320" stroke="#ffffff" stroke-width="6"/>`);
  for (let y = gap / 3; y < 320; y += gap) lines.push(`<path d="M0 ${y}H800" stroke="#ffffff" stroke-width="6"/>`);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 800 320" width="800" height="320">` +
    `<rect width="800" height="320" fill="#ece8df"/><rect x="520" y="40" width="180" height="120" fill="#c8e6c0"/>` +
    `${lines.join('')}<path d="M0 300L800 180" stroke="#f7d36b" stroke-width="14"/></svg>`
  );
}

/** The map services the app calls without a maps key (place search, route pictures), and uploaded pictures. */
export async function handleMaps(req: IncomingMessage, res: ServerResponse, url: URL, state: State): Promise<boolean> {
  if (req.method !== 'GET') return false;
  switch (url.pathname) {
    case '/maps/api/place/textsearch/json': {
      const query = (url.searchParams.get('query') ?? '').trim().toLowerCase();
      // Every text contains the empty string, so an empty query is ruled out first and finds
      // nothing. "oak" finds the gym by its address, "springfield" finds both places.
      const results = PLACES.filter((p) => query && `${p.name} ${p.formatted_address}`.toLowerCase().includes(query));
      sendJson(res, 200, {
        status: results.length ? 'OK' : 'ZERO_RESULTS',
        results: results.map(({ place_id, name, formatted_address }) => ({ place_id, name, formatted_address })),
      });
      return true;
    }
    case '/maps/api/place/details/json': {
      const place = PLACES.find((p) => p.place_id === url.searchParams.get('place_id'));
      // An unknown id is still a 200; the caller has to read the status in the body, as with a
      // search that finds nothing.
      if (!place) sendJson(res, 200, { status: 'NOT_FOUND' });
      else
        sendJson(res, 200, {
          status: 'OK',
          result: {
            place_id: place.place_id,
            geometry: { location: { lat: place.lat, lng: place.lng } },
            address_components: place.components,
          },
        });
      return true;
    }
    case '/maps/api/staticmap': {
      const centre = url.searchParams.get('center');
      // A centre selects the drawn road map; without one the request has to carry a route.
      if (centre !== null) {
        const zoom = Number(url.searchParams.get('zoom'));
        // The centre is two plain decimals without a space, such as "39.8,-89.65". A missing zoom
        // reads as 0 and passes, while "12.5" or "abc" is refused.
        if (!/^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/.test(centre) || !Number.isInteger(zoom) || zoom < 0 || zoom > 21) {
          sendJson(res, 400, { message: 'Bad centre or zoom' });
          return true;
        }
        res.writeHead(200, { 'Content-Type': 'image/svg+xml' });
        res.end(roadMap(zoom));
        return true;
      }
      // The route itself is not decoded: any first path holding "enc:" gets the same picture.
      if (!url.searchParams.get('path')?.includes('enc:')) {
        sendJson(res, 400, { message: 'No route' });
        return true;
      }
      res.writeHead(200, { 'Content-Type': 'image/jpeg' });
      res.end(await readFile(join(MEDIA_DIR, 'picture.jpg')));
      return true;
    }
  }
  if (url.pathname.startsWith(UPLOADS_PATH)) {
    // The rest of the path is the key as it stands, with its percent-escapes left in, and no file
    // path is built from it.
    const asset = state.assets.get(url.pathname.slice(UPLOADS_PATH.length));
    if (!asset) sendJson(res, 404, { message: 'No such upload' });
    else {
      res.writeHead(200, { 'Content-Type': asset.type });
      res.end(asset.bytes);
    }
    return true;
  }
  return false;
}
