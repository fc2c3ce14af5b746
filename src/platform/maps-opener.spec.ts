/*
 * Pins the exact map address built for a place on each platform. The table covers the three iOS
 * forms, chosen by name, then street with city, then position alone, and the one Android form.
 */
import { describe, expect, it } from 'vitest';
import { mapsAddress, type MapPlace } from './maps-opener';

const endpoints = { appleMaps: 'https://maps.apple.com', webMaps: 'https://maps.google.com' };
const at = { lat: 30.2672, lng: -97.7431 };

describe('mapsAddress', () => {
  it.each<[string, 'ios' | 'android', MapPlace, string]>([
    [
      'an iOS place with a name: q and ll only',
      'ios',
      { name: 'Riverside Park & Trail', street: '100 River Rd', city: 'Austin', ...at },
      'https://maps.apple.com/?q=Riverside%20Park%20%26%20Trail&ll=30.2672%2C-97.7431',
    ],
    [
      'an iOS street address: address, ll and z 15',
      'ios',
      { street: '5 Main St #2', city: 'Austin', state: 'TX', ...at },
      'https://maps.apple.com/?address=5%20Main%20St%20%232%2CAustin%2CTX&ll=30.2672%2C-97.7431&z=15',
    ],
    ['iOS with only a position', 'ios', { city: 'Austin', ...at }, 'https://maps.apple.com/?ll=30.2672%2C-97.7431'],
    [
      'Android, whatever the address holds',
      'android',
      { name: 'Hall?x=1', street: 'a', city: 'b', ...at },
      'https://maps.google.com/maps?z=11&q=loc%3A30.2672%2C-97.7431',
    ],
  ])('%s', (_, platform, place, url) => {
    // Compares whole strings, so parameter order and encoding count too: the comma between the
    // coordinates must appear as %2C.
    expect(mapsAddress(platform, place, endpoints)).toBe(url);
  });

  it('refuses an endpoint that is not https', () => {
    // Android reads webMaps, so that is the endpoint replaced here; the arrow function lets the
    // matcher catch the synchronous throw.
    expect(() => mapsAddress('android', at, { ...endpoints, webMaps: 'http://maps.example' })).toThrow(/https/);
  });
});
