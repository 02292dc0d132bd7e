// Runs every check in order and ends with one plain summary line
// ("N passed, N failed") over the unit, component and browser tests and the
// short soak (counted as one).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { avoidMidnight } from './testZone';

interface VitestJson {
  numPassedTests: number;
  numFailedTests: number;
  numPendingTests?: number;
  numTotalTests: number;
}

const artifacts = '.artifacts';
mkdirSync(artifacts, { recursive: true });

function run(label: string, cmd: string, args: string[]): boolean {
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`);
  const res = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  return res.status === 0;
}

function vitest(label: string, projects: string[], out: string): boolean {
  rmSync(out, { force: true });
  return run(label, 'npx', [
    'vitest',
    'run',
    ...projects.flatMap((p) => ['--project', p]),
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${out}`,
  ]);
}

function counts(file: string): VitestJson {
  if (!existsSync(file)) return { numPassedTests: 0, numFailedTests: 1, numTotalTests: 1 };
  return JSON.parse(readFileSync(file, 'utf8')) as VitestJson;
}

const failures: string[] = [];
// Three projects, each with only its side's globals (see tsconfig.json).
const typechecked = ['app', 'node', 'driver'].map((p) =>
  run(`typecheck (${p})`, 'npx', ['tsc', '--noEmit', '-p', `tsconfig.${p}.json`]),
);
if (typechecked.includes(false)) failures.push('typecheck');
if (!run('lint', 'npx', ['eslint', '.', '--max-warnings=0'])) failures.push('lint');
if (!run('format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn'])) failures.push('format');
if (!vitest('unit and component tests', ['unit', 'dom'], `${artifacts}/unit.json`)) failures.push('unit');
const built = run('build', 'npx', ['vite', 'build', '--logLevel', 'warn']);
if (!built) failures.push('build');
// The browser tests and the soak run in one zone, away from midnight.
if (built) avoidMidnight((line) => console.log(`\n${line}`));
if (built && !vitest('browser tests', ['e2e'], `${artifacts}/e2e.json`)) failures.push('e2e');
// A minute of misbehaving network on the running board, short phases: it fails
// on a blank or empty board, a missing stale notice or a board that stays down.
process.env.SOAK_MINUTES ??= '1';
process.env.SOAK_PHASE_SECONDS ??= '6';
const soaked = built && run('soak', 'npx', ['tsx', 'bench/soak.ts']);
if (built && !soaked) failures.push('soak');

const unit = counts(`${artifacts}/unit.json`);
const e2e = built
  ? counts(`${artifacts}/e2e.json`)
  : { numPassedTests: 0, numFailedTests: 0, numTotalTests: 0 };
const soak = built ? (soaked ? 1 : 0) : 0;
const passed = unit.numPassedTests + e2e.numPassedTests + soak;
const failed = unit.numFailedTests + e2e.numFailedTests + (built && !soaked ? 1 : 0);
console.log(`\nunit/component: ${unit.numPassedTests} passed, ${unit.numFailedTests} failed`);
console.log(`browser: ${e2e.numPassedTests} passed, ${e2e.numFailedTests} failed`);
console.log(`soak: ${built ? (soaked ? 'passed' : 'failed') : 'not run'}`);
if (failures.length) console.log(`failed steps: ${failures.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failures.length || failed || passed === 0 ? 1 : 0);
