// Runs the stand-in service and the app's dev server together; Ctrl-C stops both.
import { spawn } from 'node:child_process';

const port = process.env.QUORVI_SERVER_PORT ?? '3100';
const children = [
  spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'inherit', env: { ...process.env, QUORVI_SERVER_PORT: port } }),
  spawn('node', ['scripts/ng.mjs', 'serve', '--host', '127.0.0.1', '--port', '4200'], { stdio: 'inherit' }),
];

console.log(
  '\nQuorvi: open http://127.0.0.1:4200 once the build is ready (API and media are proxied to the stand-in on port ' +
    port +
    ').\nDemo member: demo@quorvi.example / quorvi-demo\n',
);

let stopping = false;
const stop = (code = 0) => {
  if (stopping) return;
  stopping = true;
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500);
};
for (const c of children) c.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
