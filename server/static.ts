/*
 * Answers HTTP requests with files from disk. One function maps a URL path to a file path under a
 * root, and another sends a file as a byte range, a gzip body or the plain whole. Compressed
 * bodies are shared between requests through a map in this module. A false result comes before
 * anything is written to the response, so the caller can still send its own reply.
 */
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.pdf': 'application/pdf',
};

/** Resolves a URL path inside `root`, or null when it would leave it. */
export function safeJoin(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    // Decoding comes before joining so that an encoded "%2e%2e" is resolved as ".."; a malformed
    // escape such as "%zz" throws and ends as null.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = normalize(join(root, decoded));
  // The separator matters: with root "/srv/app", a bare prefix test would also let "/srv/app2/x"
  // through. The root has to be given in normalized form, since it is compared as text with a
  // normalized path.
  return full === root || full.startsWith(root.endsWith(sep) ? root : root + sep) ? full : null;
}

/** The types sent compressed to a browser that takes gzip: text, which any web host compresses. */
const COMPRESSED = /^(text\/|application\/json|image\/svg)/;
/** Compressed bodies by file, kept while the file is unchanged. */
const gzipped = new Map<string, { mtimeMs: number; size: number; body: Buffer }>();

async function gzippedBody(file: string, mtimeMs: number, size: number): Promise<Buffer> {
  const kept = gzipped.get(file);
  if (kept && kept.mtimeMs === mtimeMs && kept.size === size) return kept.body;
  const body = gzipSync(await readFile(file));
  gzipped.set(file, { mtimeMs, size, body });
  return body;
}

/**
 * Serves a file with range support (media elements seek with ranges); with `compress`, a whole text
 * file goes gzip-compressed to a browser that takes it. Returns false when absent.
 */
export async function serveFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  extraHeaders: Record<string, string> = {},
  { compress = false }: { compress?: boolean } = {},
): Promise<boolean> {
  let info;
  try {
    info = await stat(file);
  } catch {
    return false;
  }
  if (!info.isFile()) return false;
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  const headers: Record<string, string> = { 'Content-Type': type, 'Accept-Ranges': 'bytes', ...extraHeaders };
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  // "bytes=-" and a list of several ranges fall through to the whole file.
  if (range && (range[1] || range[2])) {
    // Of 1000 bytes, "bytes=-200" gives 800 to 999 and "bytes=900-2000" gives 900 to 999. An empty
    // file has no valid start, so a range on it gets the 416.
    const start = range[1] ? Number(range[1]) : Math.max(0, info.size - Number(range[2]));
    const end = range[1] && range[2] ? Math.min(Number(range[2]), info.size - 1) : info.size - 1;
    if (start > end || start >= info.size) {
      res.writeHead(416, { 'Content-Range': `bytes */${info.size}` });
      res.end();
      return true;
    }
    res.writeHead(206, {
      ...headers,
      'Content-Range': `bytes ${start}-${end}/${info.size}`,
      'Content-Length': String(end - start + 1),
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file, { start, end }).pipe(res);
    return true;
  }
  if (compress && COMPRESSED.test(type) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
    // HEAD needs the compressed body too, because Content-Length must be its length and not the
    // file's.
    const body = await gzippedBody(file, info.mtimeMs, info.size);
    res.writeHead(200, {
      ...headers,
      'Content-Encoding': 'gzip',
      Vary: 'Accept-Encoding',
      'Content-Length': String(body.length),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
    return true;
  }
  res.writeHead(200, { ...headers, 'Content-Length': String(info.size) });
  if (req.method === 'HEAD') res.end();
  else createReadStream(file).pipe(res);
  return true;
}
