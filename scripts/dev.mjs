#!/usr/bin/env node
// Development: the sample back-end and Vite's dev server (which proxies /api to it).
// The back-end's /__test routes give out any phone's SMS code: on only with SAMPLE_TEST_MODE=1.
import { spawn } from 'node:child_process';

const children = [
  spawn('npx', ['tsx', 'watch', 'sample-backend/src/main.ts'], { stdio: 'inherit', env: process.env }),
  spawn('npx', ['vite', '--host', '127.0.0.1', '--port', '5173'], { stdio: 'inherit' }),
];
const stop = () => children.forEach((c) => c.kill('SIGTERM'));
for (const c of children) c.on('exit', stop);
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, stop);
