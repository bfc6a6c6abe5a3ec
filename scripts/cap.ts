import { spawnSync, type SpawnSyncOptions } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

// `npm run cap -- <args>`: the Capacitor CLI, which needs Node 22, under the Node 22 binary of the
// pinned npm package in scripts/node22 (the rest of the project keeps its own Node).
// `npm run cap -- check`: sync, then fail when the committed native projects differ from what sync wrote.

const root = resolve(import.meta.dirname, '..');
const toolDir = join(root, 'scripts', 'node22');
const node22 = join(toolDir, 'node_modules', 'node', 'bin', 'node');
const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

function run(command: string, args: string[], options: SpawnSyncOptions = {}): number {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

function ensureNode22(): void {
  if (existsSync(node22)) return;
  console.log('[cap] installing Node 22 for the Capacitor CLI (scripts/node22)');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  if (run(npm, ['ci', '--prefix', toolDir, '--no-audit', '--no-fund', '--loglevel=warn']) !== 0) process.exit(1);
}

function cap(args: string[]): number {
  ensureNode22();
  return run(node22, [cli, ...args]);
}

// The check keeps the CLI's progress to itself and shows it only when sync fails.
function quietCap(args: string[]): number {
  ensureNode22();
  const result = spawnSync(node22, [cli, ...args], { cwd: root, encoding: 'utf8' });
  if (result.error) throw result.error;
  const status = result.status ?? 1;
  if (status !== 0) {
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
  }
  return status;
}

/**
 * Plugins that one project cannot take: these come only as CocoaPods, and the iOS project builds
 * with Swift packages, so the app does without them there.
 */
const androidOnly = ['capacitor-tcp-socket', '@capacitor-mlkit/barcode-scanning'];

/** The npm packages each native project links, as sync wrote them. */
function linkedPlugins(): { android: string[]; ios: string[] } {
  const settings = readFileSync(join(root, 'android', 'capacitor.settings.gradle'), 'utf8');
  const swift = readFileSync(join(root, 'ios', 'App', 'CapApp-SPM', 'Package.swift'), 'utf8');
  const android = [...settings.matchAll(/new File\('\.\.\/node_modules\/(.+?)\/android'\)/g)].map((m) => m[1]);
  const ios = [...swift.matchAll(/path: "(?:\.\.\/)+node_modules\/(.+?)"/g)].map((m) => m[1]).filter((p) => p !== '@capacitor/ios');
  return { android, ios };
}

function checkPlugins(): number {
  const { android, ios } = linkedPlugins();
  console.log(`[cap] android links ${android.length} plugins: ${android.join(', ')}`);
  console.log(`[cap] ios links ${ios.length} plugins: ${ios.join(', ')}`);
  const wrong = androidOnly.filter((p) => !android.includes(p) || ios.includes(p));
  for (const p of androidOnly)
    console.log(`[cap] ${p}: android ${android.includes(p) ? 'yes' : 'no'}, ios ${ios.includes(p) ? 'yes' : 'no'}`);
  if (wrong.length) {
    console.error(`[cap] expected in the Android project only: ${wrong.join(', ')}`);
    return 1;
  }
  return 0;
}

async function check(): Promise<number> {
  // Sync copies the web build; its copy is ignored by git, so any build will do.
  if (!existsSync(join(root, 'dist', 'index.html'))) {
    const { build } = await import('vite');
    await build({ root, logLevel: 'warn' });
  }
  const status = quietCap(['sync']);
  if (status !== 0) return status;
  const changed = spawnSync('git', ['status', '--porcelain', '--untracked-files=all', '--', 'android', 'ios'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (changed.status !== 0) return changed.status ?? 1;
  if (changed.stdout.trim()) {
    console.error('[cap] sync changed the native projects; commit what it wrote (or fix capacitor.config.ts / the plugins):');
    console.error(changed.stdout);
    run('git', ['--no-pager', 'diff', '--stat', '--', 'android', 'ios']);
    return 1;
  }
  console.log('[cap] native projects agree with the config and the plugins');
  return checkPlugins();
}

const args = process.argv.slice(2);
process.exit(args[0] === 'check' ? await check() : cap(args));
