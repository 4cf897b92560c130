#!/usr/bin/env node
// Builds the web app into app/dist, unless the last build there was made from
// the same inputs: the app's sources, the shared protocol package, the build
// record and manifest, the locked dependencies and the EXPO_PUBLIC_* settings
// the bundle bakes in. The inputs' content hash is kept beside the build.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const dist = join(root, 'app', 'dist');
const stampFile = join(dist, '.build-hash');

const INPUTS = [
  'app/src',
  'app/modules',
  'app/public',
  'app/config',
  'app/index.ts',
  'app/app.config.ts',
  'app/babel.config.js',
  'app/package.json',
  'packages/protocol/src',
  'packages/protocol/package.json',
  'package-lock.json',
];
// Tests and their fakes never reach the bundle.
const SKIPPED = /(\.test\.tsx?$|\.testing\.tsx?$|(^|\/)__mocks__(\/|$)|(^|\/)node_modules(\/|$))/;

function filesUnder(path) {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path, { withFileTypes: true })
    .sort((a, b) => (a.name < b.name ? -1 : 1))
    .flatMap((entry) => filesUnder(join(path, entry.name)));
}

export function inputsHash() {
  const hash = createHash('sha256');
  for (const input of INPUTS) {
    for (const file of filesUnder(join(root, input))) {
      const name = relative(root, file);
      if (SKIPPED.test(name)) continue;
      hash.update(`${name}\0`).update(readFileSync(file)).update('\0');
    }
  }
  const settings = Object.keys(process.env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((key) => `${key}=${process.env[key]}`);
  hash.update(settings.join('\n'));
  return hash.digest('hex');
}

const wanted = inputsHash();
const built =
  existsSync(stampFile) && existsSync(join(dist, 'index.html')) ? readFileSync(stampFile, 'utf8').trim() : '';
if (built === wanted && !process.argv.includes('--force')) {
  console.log('Web app in app/dist is up to date; not rebuilding (npm run build:web -- --force to rebuild).');
  process.exit(0);
}

// A build that stops half-way must not be taken for a finished one.
rmSync(stampFile, { force: true });
const result = spawnSync('npm', ['run', 'export:web', '-w', 'app'], { cwd: root, stdio: 'inherit' });
if (result.status !== 0) process.exit(result.status ?? 1);
writeFileSync(stampFile, `${wanted}\n`);
