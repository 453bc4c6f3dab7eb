#!/usr/bin/env node
// `npm test`: the lint, the type checks and the build side by side, then every test
// (`vitest run`: unit, sandbox, browser-adapter and browser tests). Prints how long each step
// took and the total; fails as soon as a step fails.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(import.meta.dirname, '..');
const bin = (name) => join(ROOT, 'node_modules', '.bin', name);

const CHECKS = [
  { name: 'lint (eslint)', command: bin('eslint'), args: ['.'] },
  { name: 'types (tsc, app)', command: bin('tsc'), args: ['--noEmit', '-p', 'tsconfig.json'] },
  { name: 'types (tsc, Node code)', command: bin('tsc'), args: ['--noEmit', '-p', 'tsconfig.node.json'] },
  { name: 'build (vite build)', command: bin('vite'), args: ['build'] },
];

/** The projects of vitest.config.ts (the browser project under its instance's name), as the summary names them. */
const PROJECTS = { unit: 'unit and sandbox tests', 'browser (chromium)': 'browser-adapter tests', e2e: 'browser tests' };

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
const started = Date.now();
const rows = [];

/** Runs a command; its output is kept and printed once it ends (unless `live`). */
function run({ name, command, args, env = {}, live = false }) {
  return new Promise((resolve) => {
    const start = Date.now();
    const child = spawn(command, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: live ? 'inherit' : ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    const end = (code) => {
      const ms = Date.now() - start;
      if (!live) process.stdout.write(`\n> ${name}\n${output}`);
      resolve({ name, ms, ok: code === 0 });
    };
    child.on('error', (error) => {
      output += `${error.message}\n`;
      end(1);
    });
    child.on('close', end);
  });
}

function summary(ok) {
  const width = Math.max(...rows.map(([label]) => label.length));
  const lines = rows.map(([label, time, note = '']) => `  ${label.padEnd(width)}  ${time.padStart(8)}${note ? `   ${note}` : ''}`);
  process.stdout.write(`\n npm test, step by step:\n${lines.join('\n')}\n  ${'total'.padEnd(width)}  ${seconds(Date.now() - started).padStart(8)}\n`);
  process.exitCode = ok ? 0 : 1;
}

const checksStart = Date.now();
const checks = await Promise.all(CHECKS.map(run));
for (const check of checks) rows.push([check.name, seconds(check.ms), check.ok ? '' : 'FAILED']);
rows.push(['  (these four side by side)', seconds(Date.now() - checksStart)]);
const failed = checks.filter((check) => !check.ok);
if (failed.length > 0) {
  process.stdout.write(`\nFailed: ${failed.map((check) => check.name).join(', ')}; the tests did not run.\n`);
  summary(false);
} else {
  const dir = mkdtempSync(join(tmpdir(), 'corvel-test-times-'));
  const timesFile = join(dir, 'projects.json');
  const tests = await run({ name: 'tests (vitest run)', command: bin('vitest'), args: ['run'], env: { TEST_TIMES_FILE: timesFile }, live: true });
  rows.push([tests.name, seconds(tests.ms), tests.ok ? '' : 'FAILED']);
  try {
    const projects = JSON.parse(readFileSync(timesFile, 'utf8'));
    for (const project of projects) {
      rows.push([`  ${PROJECTS[project.name] ?? project.name}`, seconds(project.wallMs), `${project.files} files side by side, ${seconds(project.busyMs)} of file time`]);
    }
  } catch {
    // A run that ended before its report: the tests' own output says why.
  }
  rmSync(dir, { recursive: true, force: true });
  summary(tests.ok);
}
