// The dev server hands the stand-in's paths to it, so the app runs on one origin. A key starting
// with "^" is a pattern over the path and query; every other key is a path prefix.
const target = `http://127.0.0.1:${process.env.QUORVI_SERVER_PORT ?? 3100}`;
export default Object.fromEntries(
  [
    '/api',
    '/media',
    '/__dev',
    '/__sso',
    '/__trackers',
    '/maps',
    '/queue',
    '/video-host',
    // Where a tracker's sign-in ends; the app's own pages never carry this query.
    '^/settings\\?tab=integrations',
  ].map((path) => [path, { target, secure: false }]),
);
