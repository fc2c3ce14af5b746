import type { StoredAsset } from '../../state';

export const UPLOADS_PATH = '/media/uploads/';

/** Areas that act on an uploaded picture (a visit form takes its photo); a hook may refuse with an error. */
export const assetUploadHooks: ((asset: StoredAsset) => void)[] = [];
