/** Where every picture the stand-in serves lives: uploads, its art and its copies of the media hosts. */
const OWN_MEDIA = '/media/';
const BASE = 'http://stand-in.local';

/** Fields that hold a picture's address, in any record a member sends. */
const PICTURE_FIELDS = new Set([
  'avatar_url',
  'cover_photo_url',
  'image',
  'active_image',
  'upcoming_image',
  'gradient_image',
]);

/**
 * True for the address of a picture the stand-in serves itself, as it hands them out: a path under its
 * media. A picture on another host would tell that host each time someone looks at it, so none is taken.
 */
export function isOwnPicture(address: unknown): boolean {
  if (typeof address !== 'string' || !address.startsWith(OWN_MEDIA) || /[\\\s]/.test(address)) return false;
  const url = new URL(address, BASE);
  return url.origin === BASE && url.pathname.startsWith(OWN_MEDIA);
}

/**
 * The first picture address in a record sent by a member that is not the stand-in's own, or null. An
 * empty address is no picture. Pictures are the named fields, every cut of an asset's `href` and the
 * `href` of its thumbnails; a link's own `href` is where it leads, not a picture.
 */
export function outsidePicture(value: unknown, key = '', parent = ''): string | null {
  if (typeof value === 'string') {
    const picture = PICTURE_FIELDS.has(key) || parent === 'href' || (key === 'href' && parent === 'thumbnails');
    return picture && value && !isOwnPicture(value) ? value : null;
  }
  if (Array.isArray(value)) {
    for (const item of value) {
      const found = outsidePicture(item, key, parent);
      if (found !== null) return found;
    }
    return null;
  }
  if (value && typeof value === 'object') {
    for (const [field, item] of Object.entries(value)) {
      const found = outsidePicture(item, field, key);
      if (found !== null) return found;
    }
  }
  return null;
}
