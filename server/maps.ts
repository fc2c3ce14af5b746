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

/** The map services the app calls without a maps key (place search, route pictures), and uploaded pictures. */
export async function handleMaps(req: IncomingMessage, res: ServerResponse, url: URL, state: State): Promise<boolean> {
  if (req.method !== 'GET') return false;
  switch (url.pathname) {
    case '/maps/api/place/textsearch/json': {
      const query = (url.searchParams.get('query') ?? '').trim().toLowerCase();
      const results = PLACES.filter((p) => query && `${p.name} ${p.formatted_address}`.toLowerCase().includes(query));
      sendJson(res, 200, {
        status: results.length ? 'OK' : 'ZERO_RESULTS',
        results: results.map(({ place_id, name, formatted_address }) => ({ place_id, name, formatted_address })),
      });
      return true;
    }
    case '/maps/api/place/details/json': {
      const place = PLACES.find((p) => p.place_id === url.searchParams.get('place_id'));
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
