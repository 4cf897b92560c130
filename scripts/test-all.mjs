#!/usr/bin/env node
// Runs every check and test suite of the repository in turn, streams their
// output, and ends with one line that adds up all suites: "N passed, N failed".
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const only = process.argv.slice(2);

function run(command, args, { cwd = root, env = {} } = {}) {
  return new Promise((resolve) => {
    let output = '';
    const child = spawn(command, args, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk) => {
      output += chunk;
      process.stdout.write(chunk);
    });
    child.stderr.on('data', (chunk) => {
      output += chunk;
      process.stderr.write(chunk);
    });
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

/** A check without test cases counts as one case. */
async function check(command, args) {
  const { code } = await run(command, args);
  return { passed: code === 0 ? 1 : 0, failed: code === 0 ? 0 : 1, code };
}

async function jestSuite() {
  const dir = mkdtempSync(join(tmpdir(), 'zelo-jest-'));
  const file = join(dir, 'result.json');
  const { code } = await run('npx', ['jest', '--ci', '--json', `--outputFile=${file}`], { cwd: join(root, 'app') });
  try {
    const result = JSON.parse(readFileSync(file, 'utf8'));
    // A suite that fails to load has no failed test of its own; count it.
    const broken = result.testResults.filter((s) => s.status === 'failed' && s.assertionResults.length === 0).length;
    return { passed: result.numPassedTests, failed: result.numFailedTests + broken, code };
  } catch {
    return { passed: 0, failed: 1, code: code || 1 };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Node's test runner ends with "ℹ pass N" and "ℹ fail N" lines. */
async function nodeSuite(workspaceArgs) {
  const { code, output } = await run('npm', workspaceArgs);
  const count = (word) => {
    const found = [...output.matchAll(new RegExp(`^[ℹ#] ${word} (\\d+)$`, 'gm'))];
    return found.reduce((sum, m) => sum + Number(m[1]), 0);
  };
  const passed = count('pass');
  const failed = count('fail');
  return { passed, failed: failed === 0 && code !== 0 ? 1 : failed, code };
}

const suites = [
  ['lint', () => check('npx', ['eslint', '.'])],
  ['format', () => check('npx', ['prettier', '--check', '.'])],
  ['typecheck', () => check('npm', ['run', '--silent', 'typecheck'])],
  ['app unit', jestSuite],
  ['server', () => nodeSuite(['test', '-w', 'server'])],
  ['browser', () => nodeSuite(['run', 'test:e2e', '-w', 'app'])],
];

let passed = 0;
let failed = 0;
let exitCode = 0;
for (const [name, suite] of suites) {
  if (only.length > 0 && !only.includes(name)) continue;
  console.log(`\n=== ${name} ===`);
  const result = await suite();
  console.log(`=== ${name}: ${result.passed} passed, ${result.failed} failed (exit ${result.code}) ===`);
  passed += result.passed;
  failed += result.failed;
  if (result.code !== 0 || result.failed > 0) exitCode = 1;
}
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(exitCode);
