import { afterEach } from 'vitest';

// Pages and dialogs speak Chinese dates in the service's zone; tests pin it.
process.env.TZ = 'Asia/Shanghai';

if (typeof document !== 'undefined') {
  const { cleanup } = await import('@testing-library/react');
  const { dialogHost } = await import('../app/core/DialogHost');
  afterEach(() => {
    cleanup();
    dialogHost.dialogs = [];
  });
}
