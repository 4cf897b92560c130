#!/usr/bin/env node
// Runs the benchmarks one after another and streams what they print. They have no thresholds: the run
// fails only when a benchmark itself breaks. Names given on the command line pick benchmarks.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

const benches = [
  ['reducer', 'node', ['--import', 'tsx', 'bench/conversationReducer.bench.ts']],
  ['list', 'node', ['--import', 'tsx', 'bench/conversationList.bench.ts']],
  ['rows', 'npx', ['jest', '--ci', '--config', 'bench/jest.config.js']],
  // Server benchmarks: ZeloChat and a bare Socket.IO server, each in a child process, side by side.
  ['send', 'node', ['--import', 'tsx', 'bench/server/send.bench.ts']],
  ['lists', 'node', ['--import', 'tsx', 'bench/server/lists.bench.ts']],
  ['idle', 'node', ['--import', 'tsx', 'bench/server/idle.bench.ts']],
  ['flood', 'node', ['--import', 'tsx', 'bench/server/flood.bench.ts']],
  ['nodes', 'node', ['--import', 'tsx', 'bench/server/nodes.bench.ts']],
];

const only = process.argv.slice(2);
const broken = [];
for (const [name, command, args] of benches) {
  if (only.length > 0 && !only.includes(name)) continue;
  console.log(`\n=== bench: ${name} ===\n`);
  const { status } = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (status !== 0) broken.push(name);
}
if (broken.length > 0) {
  console.error(`\nbenchmarks that did not run through: ${broken.join(', ')}`);
  process.exit(1);
}
