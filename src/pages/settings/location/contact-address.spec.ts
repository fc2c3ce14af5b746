/*
 * Runs contactAddressOf over small hand-made places and compares the addresses it returns. Each
 * row gives a title, the components and the expected address, while status, id and position stay
 * the same.
 */
import type { AddressComponent } from '../../../platform/place-search';
import { contactAddressOf } from './contact-address';

/**
 * The types keep the order they are passed in, which matters because a component counts under its
 * first one.
 */
const part = (long_name: string, short_name: string, ...types: string[]): AddressComponent => ({
  long_name,
  short_name,
  types,
});

describe('contact address of a place', () => {
  it.each([
    [
      'a street address, parts in component order',
      [
        part('62701', '62701', 'postal_code'),
        part('12', '12', 'street_number'),
        part('Main Street', 'Main St', 'route'),
        part('Illinois', 'IL', 'administrative_area_level_1', 'political'),
      ],
      { id: 'p', lat: 1, lng: 2, zip: '62701', street: '12 Main Street', state: 'IL' },
    ],
    [
      'a town without a street number gets no street, and no city without a locality',
      [part('Riverside Drive', 'Riverside Dr', 'route'), part('United States', 'US', 'country', 'political')],
      { id: 'p', lat: 1, lng: 2, country: 'United States' },
    ],
    [
      'a component counts under its first type only',
      [part('Springfield', 'Springfield', 'political', 'locality')],
      { id: 'p', lat: 1, lng: 2 },
    ],
  ])('%s', (_case, address_components, expected) => {
    const address = contactAddressOf({
      status: 'OK',
      place_id: 'p',
      geometry: { location: { lat: 1, lng: 2 } },
      address_components,
    });
    // Comparing the entries as arrays also checks the order of the fields, which toEqual on two
    // objects would ignore: in the first case zip must come before street.
    expect(Object.entries(address)).toEqual(Object.entries(expected));
  });
});
