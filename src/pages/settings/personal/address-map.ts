import { environment, mapsOrigin } from '../../../environments/environment';

/** The zoom of the address map: a few streets around the address. */
export const ADDRESS_MAP_ZOOM = 17;

/**
 * The road map picture centred on an address; a picture has no dragging, zoom or controls to turn off.
 * The marker is drawn over its centre by the page.
 */
export function addressMapUrl(lat: number, lng: number, key = environment.mapsKey, base = mapsOrigin()): string {
  const centre = encodeURIComponent(`${lat},${lng}`);
  return (
    `${base}/maps/api/staticmap?key=${encodeURIComponent(key)}&format=png&center=${centre}` +
    `&zoom=${ADDRESS_MAP_ZOOM}&maptype=roadmap&size=400x160&scale=2`
  );
}
