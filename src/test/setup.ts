import { configure } from 'mobx';
import { afterEach, vi } from 'vitest';

import { LogSink } from '../log/LogSink';

// Observable state changes only inside an action (after an await: `runInAction` or a flow); a
// change outside one fails the test that made it, naming where it was made.
configure({ enforceActions: 'always' });
const outsideActions: string[] = [];
const warn = console.warn;
console.warn = (...args: unknown[]) => {
  const text = String(args[0]);
  if (!text.includes('[MobX]') || !text.includes('without using an action')) return warn(...args);
  const where = (new Error().stack ?? '').split('\n').filter((l) => l.includes('/src/') && !l.includes('/test/setup.ts'));
  outsideActions.push([text, ...where.slice(0, 3)].join('\n'));
};
afterEach(() => {
  const found = outsideActions.splice(0);
  if (found.length > 0) throw new Error(found.join('\n'));
});

// Pages and dialogs speak Chinese dates in the service's zone; tests pin it.
process.env.TZ = 'Asia/Shanghai';

// The app's console lines stay out of the test output; a test that listens on the console (a spy)
// still gets them.
LogSink.replace({
  write(level, line) {
    const fn = console[level];
    if (vi.isMockFunction(fn)) fn(line);
  },
});

if (typeof document !== 'undefined') {
  // The component library measures lengths (picker rows, px sizes) against its stylesheets, which
  // the test DOM only has when they are put there (the bundler does it in the app).
  const { readFileSync } = await import('node:fs');
  const { createRequire } = await import('node:module');
  const resolve = createRequire(import.meta.url).resolve;
  for (const sheet of ['antd-mobile/es/global/global.css', 'antd-mobile/es/components/picker-view/picker-view.css']) {
    const style = document.createElement('style');
    style.textContent = readFileSync(resolve(sheet), 'utf8');
    document.head.appendChild(style);
  }

  const { cleanup } = await import('@testing-library/react');
  afterEach(() => cleanup());
}
