#!/usr/bin/env node
// Builds the app and serves it with the sample back-end on one address.
import { spawnSync, spawn } from 'node:child_process';

const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
const server = spawn('npx', ['tsx', 'sample-backend/src/main.ts'], {
  stdio: 'inherit',
  env: { SAMPLE_STATIC_DIR: 'dist', ...process.env },
});
server.on('exit', (code) => process.exit(code ?? 0));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
