// Makes sure the engines named on the command line (default: all) are there for the cross-engine
// browser tests. As root with apt-get it installs Debian's packages; otherwise it says how to get
// them. It never downloads a browser or a driver build itself.
import { spawnSync } from 'node:child_process';
import {
  debianPackagesOf,
  engines,
  findEngine,
  howToGetEngine,
  type Engine,
} from './find-engines.ts';

const asked = process.argv.slice(2);
for (const name of asked) {
  if (!engines.includes(name as Engine)) {
    console.error(`Unknown engine "${name}"; the engines are ${engines.join(', ')}.`);
    process.exit(1);
  }
}
const wanted = (asked.length > 0 ? asked : engines) as Engine[];
const missing = wanted.filter((engine) => !findEngine(engine));

if (missing.length > 0) {
  const root = process.getuid?.() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  const packages = missing.flatMap(debianPackagesOf);
  let installed = false;
  if (root && hasApt) {
    console.log(`Installing Debian’s ${packages.join(', ')} for the browser tests…`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    installed =
      spawnSync('apt-get', ['update'], { stdio: 'inherit', env }).status === 0 &&
      spawnSync('apt-get', ['install', '-y', ...packages], { stdio: 'inherit', env }).status === 0;
  }
  const still = missing.filter((engine) => !installed || !findEngine(engine));
  for (const engine of still) console.error(`No ${engine} found. ${howToGetEngine(engine)}`);
  if (still.length > 0) process.exit(1);
}
