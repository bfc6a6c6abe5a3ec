// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';

import { rootContext } from './rootContext';

describe('the root context', () => {
  it('makes a dialog host of its own, which the dialogs part draws in and which opens over its navigator’s top page', () => {
    const app = rootContext();
    const other = rootContext();
    expect(app.dialogHost).not.toBe(other.dialogHost);
    expect(app.dialogHost).toBe(app.dialogHost);

    app.dialogHost.context = { host: app.dialogHost };
    void app.Nav.to(() => null);
    void app.Nav.to(() => null);
    void app.dialogs.confirm({ title: '提示', confirmText: '好' });
    // Two pages were pushed before the dialog opened, and the context gives its dialog host the
    // navigator's stack length as depth, hence 2.
    expect(app.dialogHost.dialogs.map((d) => d.options.depth)).toEqual([2]);
    expect(other.dialogHost.dialogs).toHaveLength(0);
    // The back action goes to the page pushed above the dialog first.
    void app.Nav.to(() => null);
    // The third push makes the stack 3 deep, above the dialog's depth of 2, so the host declines
    // and the dialog stays for later.
    expect(app.dialogHost.closeTop()).toBe(false);
  });

  it('owns its service clients: setting up one context’s leaves another’s unset', async () => {
    const app = rootContext();
    const other = rootContext();
    expect(app.Api).not.toBe(other.Api);
    await app.Api.init({ storedToken: () => null, toast: () => {} });
    expect(app.Api.client).toBeDefined();
    // Reading `client` throws until `init` has run on that same instance; a client shared between
    // contexts would make this read succeed.
    expect(() => other.Api.client).toThrow('Api.client read before Api.init');
  });
});
