import { afterEach, vi } from 'vitest';
import { LogSink } from '../app/logreport/LogSink';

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
  // The picker wheels measure their row height from their stylesheet, which the test DOM only
  // has when it is put there (the bundler does it in the app).
  const { readFileSync } = await import('node:fs');
  const { createRequire } = await import('node:module');
  const style = document.createElement('style');
  style.textContent = readFileSync(createRequire(import.meta.url).resolve('antd-mobile/es/components/picker-view/picker-view.css'), 'utf8');
  document.head.appendChild(style);

  const { cleanup } = await import('@testing-library/react');
  const { dialogHost } = await import('../app/core/DialogHost');
  afterEach(() => {
    cleanup();
    dialogHost.dialogs = [];
  });
}
