/*
 * Takes in a member's photo, stores it with its crop instructions in `state.assets` and returns
 * its address. The checks run from form to model, owner, file and crops, and nothing is stored
 * until they have passed. For a member's own avatar or cover, the user record is then pointed at
 * the new asset.
 */
import { PHOTO_UPLOAD_LIMIT, fail, reply } from '../http';
import type { Router } from '../router';
import { newId } from '../state';
import type { RouteContext } from './shared/context';
import { UPLOADS_PATH, assetUploadHooks } from './shared/uploads';

const CROP_FIELDS = ['feed', 'avatar', 'cover', 'avatar_about', 'assessment'];

const MODELS = new Set(['User', 'Post', 'TrackingAssessment']);

const PICTURE_TYPES = new Set(['image/jpeg', 'image/png']);

/** Photo uploads: a multipart form of crop instructions and one JPEG or PNG file. */
export function registerAssetRoutes(router: Router, { state }: RouteContext): void {
  router.allowBody('ASSETS', 'POST', PHOTO_UPLOAD_LIMIT);
  router.on('ASSETS', 'POST', async (req) => {
    const type = String(req.headers['content-type'] ?? '');
    if (!type.startsWith('multipart/form-data')) return fail(400, 'Expected a multipart form');
    let form: FormData;
    try {
      // `Request` is the platform's class here, used only to parse the multipart body; nothing is
      // sent, but it needs an absolute address. The original content type must go along because it
      // holds the boundary between the parts.
      form = await new Request('http://stand-in.local/', {
        method: 'POST',
        headers: { 'content-type': type },
        body: new Uint8Array(req.rawBody),
      }).formData();
    } catch {
      return fail(400, 'The form could not be read');
    }
    const model = String(form.get('model') ?? '');
    const target = String(form.get('_id') ?? '');
    const path = String(form.get('path') ?? '');
    if (!MODELS.has(model)) return fail(400, 'Unknown model');
    // A member changes only their own pictures.
    if (model === 'User' && target !== req.userId) return fail(403, 'You can only change your own pictures');
    // The file is read from a form field literally named "undefined"; under another name it is not
    // found.
    const file = form.get('undefined');
    if (!(file instanceof Blob) || !file.size) return fail(400, 'No picture in the form');
    if (!PICTURE_TYPES.has(file.type)) return fail(415, 'The picture must be a JPEG or a PNG');
    const crops: Record<string, unknown> = {};
    for (const field of CROP_FIELDS) {
      const value = form.get(field);
      // Crops that are absent are skipped; only "feed" is required, further down.
      if (typeof value !== 'string') continue;
      try {
        crops[field] = JSON.parse(value);
      } catch {
        return fail(400, `Field ${field} is not JSON`);
      }
    }
    if (!crops['feed']) return fail(400, 'The feed crop is missing');
    const asset = {
      _id: newId(),
      owner: req.userId!,
      model,
      target,
      path,
      crops,
      type: file.type,
      bytes: Buffer.from(await file.arrayBuffer()),
    };
    // Hooks see the finished asset before it is stored, so one that throws keeps it out of
    // `state.assets`.
    for (const hook of assetUploadHooks) hook(asset);
    state.assets.set(asset._id, asset);
    // A member's new avatar or cover becomes their picture at once.
    const owner = model === 'User' ? state.users.get(target) : undefined;
    if (owner && path === 'assets.avatar') owner.record['avatar_url'] = UPLOADS_PATH + asset._id;
    if (owner && path === 'assets.cover_photo') owner.record['cover_photo_url'] = UPLOADS_PATH + asset._id;
    return reply(201, {
      _id: asset._id,
      asset_id: asset._id,
      url: UPLOADS_PATH + asset._id,
      model,
      path,
      target,
      size: asset.bytes.length,
      cuts: Object.keys(crops),
    });
  });
}
