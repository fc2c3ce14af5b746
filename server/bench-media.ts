import type { IncomingMessage, ServerResponse } from 'node:http';
import type { State } from './state';

/**
 * Media for the download benchmark, made on request so no large file is committed. Only with
 * QUORVI_BENCH_MEDIA set: "/media/bench/<MB>mb-<n>.bin" streams that many deterministic bytes, and
 * the bench workouts below list such files as their assets.
 */
export const BENCH_WORKOUTS: Record<string, string[]> = {
  // Several files, for the throughput against a plain fetch.
  '6e00000000000000000be001': [1, 2, 3, 4].map((n) => `/media/bench/8mb-${n}.bin`),
  // One large file, for the memory a transfer holds.
  '6e00000000000000000be050': ['/media/bench/50mb-1.bin'],
};

const MAX_MB = 64;
const BLOCK = deterministicBlock(64 * 1024);

function deterministicBlock(size: number): Buffer {
  const block = Buffer.alloc(size);
  let x = 0x2545f491;
  for (let i = 0; i < size; i++) {
    // xorshift: bytes that do not compress, so no layer on the way can shortcut them.
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    block[i] = x & 0xff;
  }
  return block;
}

/** Answers a bench media request; false when the bench is off or the address is not one of its files. */
export async function handleBenchMedia(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  state: State,
): Promise<boolean> {
  if (!process.env['QUORVI_BENCH_MEDIA']) return false;
  // Added on every call, as a reset of the stand-in seeds the fixtures again.
  const downloads = state.fixtures['downloads'] as { assets: Record<string, string[]> };
  Object.assign(downloads.assets, BENCH_WORKOUTS);
  const match = /^\/media\/bench\/(\d+)mb-\d+\.bin$/.exec(url.pathname);
  if (!match || req.method !== 'GET') return false;
  const size = Number(match[1]) * 1024 * 1024;
  if (size <= 0 || size > MAX_MB * 1024 * 1024) return false;
  res.writeHead(200, {
    'Content-Type': 'application/octet-stream',
    'Content-Length': String(size),
    // Each run goes to the network, so the pipeline and the plain fetch are measured alike.
    'Cache-Control': 'no-store',
  });
  let sent = 0;
  while (sent < size && !res.destroyed) {
    const chunk = size - sent >= BLOCK.length ? BLOCK : BLOCK.subarray(0, size - sent);
    sent += chunk.length;
    if (!res.write(chunk)) await drained(res);
  }
  res.end();
  return true;
}

function drained(res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      res.off('drain', done).off('close', done);
      resolve();
    };
    res.on('drain', done).on('close', done);
  });
}
