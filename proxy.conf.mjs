// The dev server hands the service's paths to the stand-in, so the app runs on one origin.
const target = `http://127.0.0.1:${process.env.QUORVI_SERVER_PORT ?? 3100}`;
export default Object.fromEntries(
  ['/api', '/media', '/__dev', '/__sso', '/queue', '/video-host'].map((path) => [path, { target, secure: false }]),
);
