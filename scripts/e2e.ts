/*
 * Runs the browser tests through vitest with their own config, passes extra command-line arguments
 * on, and exits with vitest's status.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { CHROMIUM_HELP, findChromium } from './findChromium';

// The browser tests need Debian's Chromium; as root on Debian it may be installed here.
if (!findChromium()) {
  const root = process.getuid?.() === 0;
  if (root && existsSync('/usr/bin/apt-get')) {
    console.log('Installing chromium and fonts-noto-cjk ...');
    spawnSync('apt-get', ['update'], { stdio: 'inherit' });
    spawnSync('apt-get', ['install', '-y', 'chromium', 'fonts-noto-cjk'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  }
  // This second search, not apt-get's exit status, decides whether the tests can start.
  if (!findChromium()) {
    console.error(CHROMIUM_HELP);
    process.exit(1);
  }
}
const r = spawnSync('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], { stdio: 'inherit' });
// The status is null when a signal ended the process, which counts as failure.
process.exit(r.status ?? 1);
