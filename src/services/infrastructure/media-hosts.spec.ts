/*
 * Checks that a media path gets an https address when a host is given and a path under
 * /media/hosts/ otherwise, and that the full address list has no duplicates.
 */
import { mediaHostAddress } from '../../environments/environment';
import { mediaHostAddresses } from './media-hosts';

describe('media hosts', () => {
  it.each([
    ['cdn.example.org', 'https://cdn.example.org/videos/a.mp4'],
    ['', '/media/hosts/videos/a.mp4'],
  ])('a file on the host "%s" is fetched from %s', (host, address) => {
    expect(mediaHostAddress(host, 'videos/a.mp4')).toBe(address);
  });

  it('names every file once, on the host the build was given', () => {
    // Two kinds of device, each with a video and a picture, give four meditation addresses.
    const all = mediaHostAddresses();
    expect(new Set(all).size).toBe(all.length);
    // The unit tests run with both hosts set (src/test-setup.ts).
    expect(all.filter((a) => a.startsWith('https://media.quorvi.example/meditations/'))).toHaveLength(4);
    expect(all.every((a) => /^https:\/\/(cdn|media)\.quorvi\.example\//.test(a))).toBe(true);
  });
});
