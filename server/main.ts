import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { createStandIn } from './app';

const args = process.argv.slice(2);
const appArg = args.indexOf('--app');
const appDir = appArg >= 0 ? resolve(args[appArg + 1]) : undefined;
const port = Number(process.env['QUORVI_SERVER_PORT'] ?? 3100);
const host = '127.0.0.1';
const allowOrigins = (process.env['QUORVI_ALLOW_ORIGINS'] ?? 'http://localhost:4200,http://127.0.0.1:4200').split(',');

const standIn = createStandIn({ appDir, allowOrigins });
const server = createServer((req, res) => void standIn.handle(req, res));
server.listen(port, host, () => {
  console.log(`Quorvi stand-in service on http://${host}:${port}${appDir ? ` serving ${appDir}` : ''}`);
});

const stop = () => {
  // An open event stream would hold up the server's close, so the streams end first; the timer
  // caps the wait at one second.
  standIn.push.closeAll();
  server.close(() => process.exit(0));
  setTimeout(() => process.exit(0), 1000).unref();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// Started by a test worker: end with it, even when it is killed before it can stop this server.
if (process.env['QUORVI_SERVER_EXIT_WITH_STDIN']) {
  process.stdin.on('end', stop).on('close', stop).resume();
}
