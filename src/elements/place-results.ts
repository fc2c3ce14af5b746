import type { PlaceResult, PlaceSearch } from '../platform/place-search';
import type { Loader } from '../services/mechanisms/loader';

/** The places a text search found, with the text they were found for. */
export interface FoundPlaces {
  text: string;
  places: PlaceResult[];
}

export const searchPlaces = async (search: PlaceSearch, text: string): Promise<FoundPlaces> => ({
  text,
  places: await search.textSearch(text),
});

/** The text a finished search found no place for; empty while a search runs, after a failure or a match. */
export function noMatchOf(found: Loader<FoundPlaces>): string {
  const value = found.value;
  return found.loaded && value && !value.places.length ? value.text : '';
}

export const noPlaceText = (text: string): string => `No place matches "${text}". Check the address and try again.`;
