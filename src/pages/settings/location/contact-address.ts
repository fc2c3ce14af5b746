import type { PlaceDetails } from '../../../platform/place-search';

/** The member's address as the member record holds it at "contact.address". */
export interface ContactAddress {
  id?: string;
  lat?: number;
  lng?: number;
  street?: string;
  city?: string;
  state?: string;
  country?: string;
  zip?: string;
}

/**
 * The address of a place: id and position first, then each part in the order its component comes,
 * each component counted under its first type only. Parts the place lacks are left out.
 */
export function contactAddressOf(place: PlaceDetails): ContactAddress {
  const address: ContactAddress = {};
  if (place.place_id !== undefined) address.id = place.place_id;
  const location = place.geometry?.location;
  if (location) {
    address.lat = location.lat;
    address.lng = location.lng;
  }
  const components = place.address_components ?? [];
  const first = (type: string) => components.find((c) => c.types.includes(type));
  for (const component of components) {
    switch (component.types[0]) {
      case 'street_number':
        address.street ??= [first('street_number')?.long_name, first('route')?.long_name].filter(Boolean).join(' ');
        break;
      case 'locality':
        address.city ??= first('locality')!.long_name;
        break;
      case 'administrative_area_level_1':
        address.state ??= first('administrative_area_level_1')!.short_name;
        break;
      case 'country':
        address.country ??= first('country')!.long_name;
        break;
      case 'postal_code':
        address.zip ??= first('postal_code')!.long_name;
        break;
    }
  }
  return address;
}
