// `npm test`: runs every stage in order, stops at the first that fails (with its exit code), and
// prints how long each stage took.
import { spawnSync } from 'node:child_process';
import os from 'node:os';

const STAGES = [
  ['typecheck', 'typecheck'],
  ['lint', 'lint'],
  ['unit', 'test:unit'],
  ['size', 'size'],
  ['e2e', 'test:e2e'],
  ['e2e at 23:55', 'test:e2e:midnight'],
  ['android', 'test:android'],
];

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
const done = [];

function report(failed) {
  const total = done.reduce((sum, stage) => sum + stage.ms, 0);
  const width = Math.max(...STAGES.map(([name]) => name.length), 'total'.length);
  console.log(`\nnpm test on ${os.cpus().length} cores, ${new Date().toISOString()}`);
  for (const stage of done) {
    const mark = stage.code === 0 ? 'ok' : `failed (exit ${stage.code})`;
    console.log(`  ${stage.name.padEnd(width)}  ${seconds(stage.ms).padStart(9)}  ${mark}`);
  }
  for (const [name] of STAGES.slice(done.length))
    console.log(`  ${name.padEnd(width)}  ${'-'.padStart(9)}  not run`);
  console.log(`  ${'total'.padEnd(width)}  ${seconds(total).padStart(9)}${failed ? '  failed' : ''}`);
}

for (const [name, script] of STAGES) {
  console.log(`\n== ${name} (npm run ${script})`);
  const started = performance.now();
  const result = spawnSync(npm, ['run', script], { stdio: 'inherit' });
  // A stage killed by a signal has no exit code; it fails all the same.
  const code = result.status ?? (result.error || result.signal ? 1 : 0);
  done.push({ name, ms: performance.now() - started, code });
  if (code !== 0) {
    report(true);
    process.exit(code);
  }
}
report(false);
