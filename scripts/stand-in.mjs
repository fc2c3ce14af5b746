// Starts the stand-in service serving a built app, for the benchmarks.
import { spawn } from 'node:child_process';

/** Resolves `{ base, stop }` once the stand-in answers; exits when it stops before that (port in use). */
export async function startStandIn({ appDir, port, env = {} }) {
  const server = spawn('npx', ['tsx', 'server/main.ts', '--app', appDir], {
    env: { ...process.env, ...env, QUORVI_SERVER_PORT: String(port) },
    stdio: 'ignore',
    // Its own process group, so stopping it also stops the server process npx starts.
    detached: true,
  });
  let serverUp = false;
  server.on('exit', (code) => {
    if (serverUp) return;
    console.error(`the stand-in stopped before it answered (exit ${code}); is port ${port} in use?`);
    process.exit(1);
  });
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${base}/__dev/requests`)).ok) break;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  serverUp = true;
  return { base, stop: () => process.kill(-server.pid, 'SIGTERM') };
}
