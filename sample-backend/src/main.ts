/*
 * Runs the store back-end as a process: environment variables become server options, the server is
 * built and listens, and SIGINT or SIGTERM closes it before the process exits.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildServer, DEFAULT_SMS_CODE } from './server.ts';

const env = process.env;
const port = Number.parseInt(env.PORT ?? '8787', 10);
const host = env.HOST || '127.0.0.1';
const staticDir = env.SAMPLE_STATIC_DIR || undefined;

if (staticDir && !existsSync(resolve(staticDir))) {
  console.warn(`static folder ${resolve(staticDir)} not found; serving the API only`);
}

const app = await buildServer({
  testMode: env.SAMPLE_TEST_MODE === '1',
  smsCode: env.SAMPLE_SMS_CODE || DEFAULT_SMS_CODE,
  staticDir,
  uploadDir: env.SAMPLE_UPLOAD_DIR || undefined,
  publicUrl: env.SAMPLE_PUBLIC_URL || undefined,
  logger: env.SAMPLE_LOG === '1',
});

// A PORT that does not parse falls back to 8787. With PORT=0 the system picks a free port, so the
// printed one is read from the socket.
await app.listen({ port: Number.isNaN(port) ? 8787 : port, host });
const address = app.server.address();
const actualPort = typeof address === 'object' && address !== null ? address.port : port;
console.log(`listening on http://${host.includes(':') ? `[${host}]` : host}:${actualPort}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)));
}
