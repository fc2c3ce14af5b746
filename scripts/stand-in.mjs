// Starts the stand-in service serving a built app, for the benchmarks.
import { spawn } from 'node:child_process';
import { connect } from 'node:net';

/**
 * Resolves `{ base, stop }` once the stand-in answers, and rejects when it stops before that (port in
 * use) or does not answer; `stop()` resolves once it has ended and its port is free.
 */
export async function startStandIn({ appDir, port, env = {} }) {
  const server = spawn('npx', ['tsx', 'server/main.ts', '--app', appDir], {
    env: { ...process.env, ...env, QUORVI_SERVER_PORT: String(port) },
    stdio: 'ignore',
    // Its own process group, so stopping it also stops the server process npx starts.
    detached: true,
  });
  let exited = null;
  const ended = new Promise((resolve) => server.on('exit', (code) => resolve((exited = code ?? 'signal'))));
  const base = `http://127.0.0.1:${port}`;
  const stop = async () => {
    if (exited === null) {
      try {
        process.kill(-server.pid, 'SIGTERM');
      } catch {
        /* already gone */
      }
      await ended;
    }
    await portFree(port);
  };
  for (let i = 0; i < 300 && exited === null; i++) {
    try {
      if ((await fetch(`${base}/__dev/requests`)).ok) return { base, stop };
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  await stop();
  throw new Error(
    exited === null
      ? `the stand-in on port ${port} did not answer within 30 s`
      : `the stand-in stopped before it answered (exit ${exited}); is port ${port} in use?`,
  );
}

/** Resolves once nothing answers on `port` any more. */
async function portFree(port) {
  for (let i = 0; i < 100; i++) {
    const inUse = await new Promise((resolve) => {
      const socket = connect(port, '127.0.0.1');
      socket.once('connect', () => (socket.destroy(), resolve(true)));
      socket.once('error', () => resolve(false));
    });
    if (!inUse) return;
    await new Promise((r) => setTimeout(r, 100));
  }
}
