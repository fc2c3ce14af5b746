import type { DeviceInfo, DevicePlatform } from './device-info';

/** A place to show on a map. */
export interface MapPlace {
  name?: string;
  street?: string;
  city?: string;
  state?: string;
  lat?: number;
  lng?: number;
}

export interface MapsEndpoints {
  /** The iOS maps app's web address, which opens the app. */
  appleMaps: string;
  /** The web map search every other platform opens. */
  webMaps: string;
}

export abstract class MapsOpener {
  /** Opens the place in the platform's maps app or a web map search; resolves with the address opened. */
  abstract open(place: MapPlace): Promise<string>;
}

const coords = (place: MapPlace): string => `${place.lat ?? ''},${place.lng ?? ''}`;

/** The maps address of a place on a platform; every value is percent-encoded, and only https endpoints are used. */
export function mapsAddress(platform: DevicePlatform, place: MapPlace, endpoints: MapsEndpoints): string {
  const ios = platform === 'ios';
  const base = new URL(ios ? '/' : '/maps', ios ? endpoints.appleMaps : endpoints.webMaps);
  if (base.protocol !== 'https:') throw new Error('Maps addresses must use https');
  const query: [string, string][] = !ios
    ? [
        ['z', '11'],
        ['q', `loc:${coords(place)}`],
      ]
    : place.name
      ? [
          ['q', place.name],
          ['ll', coords(place)],
        ]
      : place.street && place.city
        ? [
            ['address', [place.street, place.city, place.state ?? ''].join(',')],
            ['ll', coords(place)],
            ['z', '15'],
          ]
        : [['ll', coords(place)]];
  base.search = query.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  return base.toString();
}

/**
 * Browsers have no maps app: the address is built as the phone would build it and opened in a new window;
 * the e2e build records it instead (tests read `opened()`).
 */
export class WebMapsOpener extends MapsOpener {
  private readonly log: string[] = [];

  constructor(
    private readonly device: DeviceInfo,
    private readonly endpoints: MapsEndpoints,
    private readonly openWindow: ((url: string) => void) | null,
  ) {
    super();
  }

  async open(place: MapPlace): Promise<string> {
    const { platform } = await this.device.facts();
    const url = mapsAddress(platform, place, this.endpoints);
    this.log.push(url);
    this.openWindow?.(url);
    return url;
  }

  opened(): string[] {
    return [...this.log];
  }
}

export const openMapsWindow = (url: string): void => {
  window.open(url, '_blank', 'noopener');
};
