// Runs the stand-in service and the app's dev server together; Ctrl-C or SIGTERM stops both.
import { spawn } from 'node:child_process';

// The proxy table (proxy.conf.mjs) reads the stand-in's port from the same variable.
const port = (process.env.QUORVI_SERVER_PORT ??= '3100');
const appPort = process.env.QUORVI_APP_PORT ?? '4200';
// Each child leads its own process group, so stopping it also stops what npx and the CLI start below it.
const start = (cmd, args, env = process.env) => spawn(cmd, args, { stdio: 'inherit', env, detached: true });
const children = [
  start('npx', ['tsx', 'server/main.ts']),
  start('node', ['scripts/ng.mjs', 'serve', '--host', '127.0.0.1', '--port', appPort]),
];

console.log(
  `\nQuorvi: open http://127.0.0.1:${appPort} once the build is ready (API and media are proxied to the stand-in on port ${port}).` +
    '\nDemo member: demo@quorvi.example / quorvi-demo\n',
);

/** Sends `signal` to the child's whole group; false when no process of the group is left. */
const signalGroup = (child, signal) => {
  try {
    process.kill(-child.pid, signal);
    return true;
  } catch {
    return false;
  }
};

let stopping = false;
const stop = (code = 0) => {
  if (stopping) return;
  stopping = true;
  for (const c of children) signalGroup(c, 'SIGTERM');
  const done = () => children.every((c) => !signalGroup(c, 0));
  const check = setInterval(() => {
    if (!done()) return;
    clearInterval(check);
    process.exit(code);
  }, 100);
  // A group that ignores SIGTERM is killed after five seconds.
  setTimeout(() => {
    for (const c of children) signalGroup(c, 'SIGKILL');
    process.exit(code);
  }, 5000).unref();
};
for (const c of children) c.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
process.on('SIGHUP', () => stop(0));
// `npm start` runs this under a shell that dies of SIGTERM without passing it on: stop when orphaned.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop(0);
}, 500).unref();
