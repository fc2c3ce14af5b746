/*
 * Pins how placeGeo turns a place's address components and optional name into the two text lines
 * and the coordinates kept on a post. The table feeds it different sets of components, and a
 * second test covers the details that yield no place.
 */
import type { AddressComponent, PlaceDetails } from '../../../../../platform/place-search';
import { placeGeo } from './place-address';

/**
 * Two types per component, so that a component's type is looked up in a list.
 */
const c = (long_name: string, short_name: string, type: string): AddressComponent => ({
  long_name,
  short_name,
  types: [type, 'political'],
});
const details = (...components: AddressComponent[]): PlaceDetails => ({
  status: 'OK',
  place_id: 'pl1',
  geometry: { location: { lat: 1.5, lng: -2.5 } },
  address_components: components,
});
const N = c('12', '12', 'street_number');
/**
 * Long and short forms differ on purpose: the expected texts use the long route and country but
 * the short state, IL.
 */
const R = c('Oak Avenue', 'Oak Ave', 'route');
const C = c('Springfield', 'Springfield', 'locality');
const S = c('Illinois', 'IL', 'administrative_area_level_1');
const Z = c('62701', '62701', 'postal_code');
const K = c('United States', 'US', 'country');

describe('the place of a post', () => {
  // The columns are label, components, place name, expected address and expected location. A name
  // that is blank, or is just the town, does not become the address, and a street number without a
  // route is dropped.
  it.each<[string, AddressComponent[], string | undefined, string, string]>([
    ['a full address', [N, R, C, S, Z, K], undefined, '12 Oak Avenue', 'Springfield IL 62701, United States'],
    ['a named place', [N, R, C, S, Z, K], 'Northside Gym', 'Northside Gym', 'Springfield IL 62701, United States'],
    ['a name of blanks', [N, R, C, S, Z, K], '  ', '12 Oak Avenue', 'Springfield IL 62701, United States'],
    ['a town by its name', [C, S, K], 'Springfield', '', 'Springfield IL, United States'],
    ['no street number', [R, C, S, Z, K], undefined, 'Oak Avenue', 'Springfield IL 62701, United States'],
    ['neither number nor route', [C, S, Z, K], undefined, '', 'Springfield IL 62701, United States'],
    ['no zip', [N, R, C, S, K], undefined, '12 Oak Avenue', 'Springfield IL, United States'],
    ['only a country', [K], undefined, '', 'United States'],
    ['no country', [N, R, C, S], undefined, '12 Oak Avenue', 'Springfield IL'],
    ['a number without a route', [N, C, S, K], undefined, '', 'Springfield IL, United States'],
  ])('from %s', (_what, components, name, address, location) => {
    // The coordinates are the same in every row; lng in the details comes back as lon.
    expect(placeGeo(details(...components), name)).toEqual({ lat: 1.5, lon: -2.5, address, location });
  });

  it('is none when the details are not OK or name no place', () => {
    expect(placeGeo({ status: 'NOT_FOUND' })).toBeNull();
    // A lone country is enough in the table above, so here only the missing place id makes the
    // result null.
    expect(placeGeo({ ...details(K), place_id: undefined })).toBeNull();
  });
});
