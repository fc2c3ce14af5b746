import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { sendJson } from './http';

export const VIDEO_HOST_PREFIX = '/video-host';
const MEDIA_DIR = join(import.meta.dirname, 'media');
/** Used when QUORVI_VIDEO_HOST_TOKEN is unset; the app's own default token is empty. */
const DEV_TOKEN = '0f1e2d3c4b5a69788796a5b4c3d2e1f0';

interface HostedFile {
  quality: 'hd' | 'sd';
  file: string;
  width: number;
  height: number;
}

/** The videos the stand-in hosts: larger rendition first, as the real host lists them. */
const VIDEOS: Record<string, { name: string; duration: number; files: HostedFile[] }> = {
  '76979871': {
    name: 'Coach welcome',
    duration: 4,
    files: [
      { quality: 'hd', file: 'host-large.webm', width: 320, height: 180 },
      { quality: 'sd', file: 'host-small.webm', width: 160, height: 90 },
    ],
  },
};

/** The bearer token of a request: "" when none is sent, null when the header is not a bearer one. */
function bearer(authorization: string | undefined): string | null {
  if (!authorization) return '';
  const match = /^Bearer(?:\s+(\S+))?\s*$/i.exec(authorization);
  return match ? (match[1] ?? '') : null;
}

function tokenAccepted(authorization: string | undefined): boolean {
  const configured = process.env['QUORVI_VIDEO_HOST_TOKEN'];
  const given = bearer(authorization);
  // The app's default token is empty; that is good enough only while no token is configured here.
  if (configured === undefined && given === '') return true;
  return given === (configured ?? DEV_TOKEN);
}

/** The video host's lookup of a video's files: GET /video-host/videos/:id. Returns false for other paths. */
export async function handleVideoHost(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
  if (url.pathname !== VIDEO_HOST_PREFIX && !url.pathname.startsWith(VIDEO_HOST_PREFIX + '/')) return false;
  const match = /^\/videos\/([^/]+)$/.exec(url.pathname.slice(VIDEO_HOST_PREFIX.length));
  if (req.method !== 'GET' || !match) {
    sendJson(res, 404, { error: 'The requested page could not be found.' });
    return true;
  }
  if (!tokenAccepted(req.headers.authorization)) {
    sendJson(res, 401, { error: 'A valid access token must be provided.', error_code: 8003 });
    return true;
  }
  const id = match[1];
  const video = Object.hasOwn(VIDEOS, id) ? VIDEOS[id] : undefined;
  if (!video) {
    sendJson(res, 404, { error: "The requested video couldn't be found.", error_code: 5000 });
    return true;
  }
  // Links name this server as the browser reached it, so the app can play them from its own origin.
  const origin = `http://${req.headers.host ?? '127.0.0.1'}`;
  const files = await Promise.all(
    video.files.map(async (f) => ({
      quality: f.quality,
      type: 'video/webm',
      width: f.width,
      height: f.height,
      size: (await stat(join(MEDIA_DIR, f.file))).size,
      link: `${origin}/media/${f.file}`,
    })),
  );
  sendJson(res, 200, { uri: `/videos/${id}`, name: video.name, duration: video.duration, files });
  return true;
}
