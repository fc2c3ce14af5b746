import { Injectable } from '@angular/core';
import { environment, mapsOrigin } from '../environments/environment';

export interface PlaceResult {
  name: string;
  formatted_address: string;
  place_id: string;
}

export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

export interface PlaceDetails {
  /** "OK" when the place was found; any other status carries no place. */
  status: string;
  place_id?: string;
  geometry?: { location: { lat: number; lng: number } };
  address_components?: AddressComponent[];
}

/** A map place search: places by text, and the details of one place. */
@Injectable({ providedIn: 'root', useFactory: () => placeSearchFor() })
export abstract class PlaceSearch {
  /** Resolves with the places found, none when nothing matches; rejects when the search fails. */
  abstract textSearch(query: string): Promise<PlaceResult[]>;
  abstract details(placeId: string): Promise<PlaceDetails>;
}

/** The places of a text search's reply: none when nothing matched; any other status is a failed search. */
function placesOf(status: string, results: PlaceResult[] | null | undefined): PlaceResult[] {
  if (status === 'ZERO_RESULTS') return [];
  if (status !== 'OK') throw new Error(`place search ${status}`);
  return results ?? [];
}

/** The place search of the stand-in, spoken in the vendor's web service form; tests can make it fail. */
export class StandInPlaceSearch extends PlaceSearch {
  private failure: string | null = null;
  private readonly queries: string[] = [];

  async textSearch(query: string): Promise<PlaceResult[]> {
    this.queries.push(query);
    const reply = await this.get<{ status: string; results?: PlaceResult[] }>('textsearch', { query });
    return placesOf(reply.status, reply.results);
  }

  async details(placeId: string): Promise<PlaceDetails> {
    const reply = await this.get<{ status: string; result?: Omit<PlaceDetails, 'status'> }>('details', {
      place_id: placeId,
    });
    return { status: reply.status, ...(reply.status === 'OK' ? reply.result : {}) };
  }

  /** Test control: every search fails with `reason` until called with null. */
  script(how: { failWith?: string | null }): void {
    if (how.failWith !== undefined) this.failure = how.failWith;
  }

  state(): { queries: string[] } {
    return { queries: [...this.queries] };
  }

  private async get<T>(what: string, query: Record<string, string>): Promise<T> {
    if (this.failure) return { status: this.failure } as T;
    const url = `${mapsOrigin()}/maps/api/place/${what}/json?${new URLSearchParams(query)}`;
    const res = await fetch(url);
    if (!res.ok) return { status: 'UNKNOWN_ERROR' } as T;
    return (await res.json()) as T;
  }
}

interface MapsPlaces {
  PlacesService: new (attribution: HTMLElement) => {
    textSearch(request: { query: string }, done: (results: PlaceResult[] | null, status: string) => void): void;
    getDetails(request: { placeId: string }, done: (place: VendorPlace | null, status: string) => void): void;
  };
}

interface VendorPlace {
  place_id?: string;
  geometry?: { location: { lat(): number; lng(): number } };
  address_components?: AddressComponent[];
}

/** The vendor's place library, loaded once with the maps key. */
export class MapsPlaceSearch extends PlaceSearch {
  private library?: Promise<MapsPlaces>;
  private readonly attribution = document.createElement('div');

  async textSearch(query: string): Promise<PlaceResult[]> {
    const service = new (await this.places()).PlacesService(this.attribution);
    return new Promise((resolve, reject) =>
      service.textSearch({ query }, (results, status) => {
        try {
          resolve(placesOf(status, results));
        } catch (err) {
          reject(err);
        }
      }),
    );
  }

  async details(placeId: string): Promise<PlaceDetails> {
    const service = new (await this.places()).PlacesService(this.attribution);
    return new Promise((resolve) =>
      service.getDetails({ placeId }, (place, status) => {
        if (status !== 'OK' || !place) return resolve({ status });
        const at = place.geometry?.location;
        resolve({
          status,
          place_id: place.place_id,
          geometry: at ? { location: { lat: at.lat(), lng: at.lng() } } : undefined,
          address_components: place.address_components,
        });
      }),
    );
  }

  private places(): Promise<MapsPlaces> {
    this.library ??= new Promise((resolve, reject) => {
      const script = document.createElement('script');
      script.src = `${mapsOrigin()}/maps/api/js?key=${encodeURIComponent(environment.mapsKey)}&libraries=places`;
      script.async = true;
      script.onload = () => {
        const places = (window as { google?: { maps?: { places?: MapsPlaces } } }).google?.maps?.places;
        if (places) resolve(places);
        else reject(new Error('The place library did not load'));
      };
      script.onerror = () => reject(new Error('The place library did not load'));
      document.head.append(script);
    });
    return this.library;
  }
}

/** The vendor's search with a maps key; the stand-in's without one (development and tests). */
export const placeSearchFor = (): PlaceSearch =>
  environment.mapsKey ? new MapsPlaceSearch() : new StandInPlaceSearch();
