// Makes sure a system Chromium is there for the browser tests. As root with apt-get it installs
// Debian's package; otherwise it says how to get one. It never downloads a browser build itself.
import { spawnSync } from 'node:child_process';
import { badChromiumSetting, findChromium, howToGetChromium } from './find-chromium.ts';

const bad = badChromiumSetting();
if (bad) {
  console.error(bad);
  process.exit(1);
}
if (!findChromium()) {
  const root = process.getuid?.() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  if (root && hasApt) {
    console.log('Installing Debian’s chromium for the browser tests…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const ok =
      spawnSync('apt-get', ['update'], { stdio: 'inherit', env }).status === 0 &&
      spawnSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit', env }).status === 0;
    if (!ok || !findChromium()) {
      console.error(howToGetChromium);
      process.exit(1);
    }
  } else {
    console.error(howToGetChromium);
    process.exit(1);
  }
}
