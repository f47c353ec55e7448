#!/usr/bin/env node
// Runs every check in order — types, lint, unit and component tests, the
// production build and the browser tests — and ends with one summary line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { findChromium } from './chromium.mjs';
import { budgetFailures, buildSizes } from './sizes.mjs';

/**
 * Either variable turns a missing Chromium from a note into a failure. The match is exact, so
 * `CI=1` does not count.
 */
const requireBrowser = process.env.CI === 'true' || process.env.REQUIRE_BROWSER === '1';
const only = process.argv.slice(2);
/**
 * With no arguments every group runs; `node scripts/test.mjs types lint` runs just those two.
 */
const want = (name) => only.length === 0 || only.includes(name);
let passed = 0;
let failed = 0;
const notes = [];

mkdirSync('.tmp', { recursive: true });

function run(title, cmd, args, env = {}) {
  console.log(`\n▶ ${title}: ${cmd} ${args.join(' ')}`);
  // `status` is null when the command cannot start or is killed by a signal, so both count as
  // failure. Entries in `env` win over inherited ones.
  const res = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return res.status === 0;
}

// A check that is not a test counts only when it fails.
function step(title, cmd, args) {
  if (!run(title, cmd, args)) {
    failed += 1;
    notes.push(`${title} failed`);
  }
}

function vitest(title, configArgs, report, env = {}) {
  // A report left from an earlier run would otherwise be counted if vitest stops before writing
  // its own.
  rmSync(report, { force: true });
  const ok = run(title, 'npx', ['vitest', 'run', ...configArgs, '--reporter=default', '--reporter=json', `--outputFile=${report}`], env);
  if (!existsSync(report)) {
    failed += 1;
    notes.push(`${title}: no report`);
    return;
  }
  const result = JSON.parse(readFileSync(report, 'utf8'));
  passed += result.numPassedTests;
  failed += result.numFailedTests;
  // A test file that breaks before any of its tests is recorded has no assertion results and is
  // missing from `numFailedTests`, so each such file adds one failure here.
  const suiteFailures = result.testResults.filter((t) => t.status === 'failed' && t.assertionResults.length === 0).length;
  failed += suiteFailures;
  // Vitest can exit with an error though no test failed, for example on an unhandled rejection.
  // With 40 passed and 0 failed, this adds 1 so the script still exits with 1.
  if (!ok && result.numFailedTests === 0 && suiteFailures === 0) {
    failed += 1;
    notes.push(`${title} exited with an error`);
  }
}

if (want('types')) {
  step('type check (app)', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']);
  step('type check (tools, back-end, tests)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.node.json']);
}
if (want('lint')) step('lint', 'npm', ['run', '--silent', 'lint']);
if (want('unit')) vitest('unit and component tests', [], '.tmp/unit.json');
if (want('e2e')) {
  // The build and the budgets below need no browser, so they run even when this finds none.
  const chromium = findChromium();
  const built = run('production build', 'npx', ['vite', 'build']);
  if (built) {
    // the download budgets: the entry the phone needs before the first screen, and each chunk after it
    console.log('\n▶ size budgets');
    const failures = budgetFailures(buildSizes());
    for (const line of failures) console.log(line);
    // Missed budgets add one failure together, however many there are; the note names each.
    if (failures.length) {
      failed += 1;
      notes.push(`size budgets: ${failures.join('; ')}`);
    }
  } else {
    failed += 1;
    notes.push('production build failed');
  }
  if (!chromium) {
    if (requireBrowser) {
      failed += 1;
      notes.push('browser tests: no Chromium found (set CHROMIUM_PATH or install chromium)');
    } else {
      notes.push('browser tests skipped: no Chromium found (set CHROMIUM_PATH or install chromium)');
    }
  } else if (built) {
    vitest('browser tests', ['-c', 'vitest.e2e.config.ts'], '.tmp/e2e.json', { CHROMIUM_PATH: chromium });
  }
}

for (const note of notes) console.log(`note: ${note}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
