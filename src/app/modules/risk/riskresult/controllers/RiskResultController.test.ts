/*
 * Runs the result controller on a real page stack to check the shown texts and the way back to the
 * list.
 */
import { describe, expect, it } from 'vitest';

import { testContext } from '@/test/testContext';

import { RiskResultController } from './RiskResultController';

function setup(parameters?: Record<string, string>) {
  const app = testContext();
  const page = (name: string) => ({ name, bindings: [], page: () => null });
  app.Nav.setRoutes(['/main', '/risk/list', '/risk/riskble', '/risk/riskresult'].map(page));
  // These pages lie under the result page, so going back has /risk/riskble to close and /risk/list
  // to stop at.
  for (const p of ['/main', '/risk/list', '/risk/riskble']) void app.Nav.toNamed(p);
  void app.Nav.toNamed('/risk/riskresult', { parameters });
  // The constructor copies the parameters of the current page, so the result page must be open
  // before this line.
  const c = new RiskResultController(app);
  c.onReady();
  return { app, c, paths: () => app.Nav.stack.map((e) => e.path) };
}

describe('risk result', () => {
  it('shows the parameters unchanged', () => {
    const { c } = setup({ seal_time: '45秒', seal_name: '明远科技公章', seal_number: 'C8:47:8C:10:20:30' });
    expect([c.useTime, c.sealName, c.sealNumber]).toEqual(['45秒', '明远科技公章', 'C8:47:8C:10:20:30']);
  });

  it('shows empty texts without parameters', () => {
    const { c } = setup();
    expect([c.useTime, c.sealName, c.sealNumber]).toEqual(['', '', '']);
  });

  it.each(['goBack', 'backClick'] as const)('%s closes pages until the risk seal list', (how) => {
    const { c, paths } = setup({ seal_time: '1秒' });
    c[how]();
    // /main staying in the stack shows that closing stops at the list.
    expect(paths()).toEqual(['/main', '/risk/list']);
  });
});
