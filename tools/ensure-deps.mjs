// Installs the npm dependencies when they are missing or older than the lock file. Runs on the
// machine's own Node.js (20 or newer); the project's scripts then run on the Node 22 it installs.
// The install itself runs on that Node 22 as well (npm takes it from the registry, as it does the
// dependencies), so that packages which ask for Node 22 install without warnings.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';

const [major] = process.versions.node.split('.').map(Number);
if (major < 20) {
  console.error(
    `Splashtide needs Node.js 20 or newer to set itself up; this is ${process.version}.`,
  );
  process.exit(1);
}

const installed = 'node_modules/.package-lock.json';
const stale =
  !existsSync(installed) ||
  !existsSync('node_modules/.bin/node') ||
  statSync('package-lock.json').mtimeMs > statSync(installed).mtimeMs;

if (stale) {
  console.log('Installing dependencies (npm ci)…');
  const ci = ['ci', '--no-audit', '--no-fund'];
  const node = JSON.parse(readFileSync('package.json', 'utf8')).devDependencies.node;
  const args = major >= 22 ? ci : ['exec', '--yes', `--package=node@${node}`, '--', 'npm', ...ci];
  const result = spawnSync('npm', args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
