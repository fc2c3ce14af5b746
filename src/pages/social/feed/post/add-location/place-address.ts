import type { PlaceDetails } from '../../../../../platform/place-search';
import type { PostGeo } from '../../../../../services/social/post';

const FIELD_OF: Record<string, 'street' | 'route' | 'city' | 'state' | 'zip' | 'country'> = {
  street_number: 'street',
  route: 'route',
  locality: 'city',
  administrative_area_level_1: 'state',
  postal_code: 'zip',
  country: 'country',
};

/**
 * A post's place from a place's details and the name the member picked it by: the name (else its
 * street), then town, state and zip, a comma and the country. Null when the details name no place.
 */
export function placeGeo(details: PlaceDetails, name?: string): PostGeo | null {
  if (details.status !== 'OK' || !details.place_id) return null;
  const components = details.address_components ?? [];
  const withType = (type: string) => components.find((c) => c.types.includes(type));
  const parts: Partial<Record<'street' | 'route' | 'city' | 'state' | 'zip' | 'country', string>> = {};
  for (const c of components) {
    const field = FIELD_OF[c.types[0]];
    if (!field) continue;
    const first = withType(c.types[0])!;
    if (field === 'street') {
      const route = withType('route')?.long_name ?? '';
      // A number without a route would read as a bare number; the route alone (or nothing) is kept then.
      parts.street = first.long_name && route ? `${first.long_name} ${route}` : route || undefined;
    } else parts[field] = field === 'state' ? first.short_name : first.long_name;
  }
  // A town found by its own name is not named twice.
  const named = name?.trim() && name.trim() !== parts.city ? name.trim() : undefined;
  const address = named ?? parts.street ?? parts.route ?? '';
  const town = [parts.city, parts.state, parts.zip].filter(Boolean).join(' ');
  const location = [town, parts.country].filter(Boolean).join(', ');
  const at = details.geometry?.location;
  return { lat: at?.lat, lon: at?.lng, address, location };
}
