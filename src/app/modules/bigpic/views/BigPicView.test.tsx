// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';

import { AppContextView } from '@/app/core/AppContextView';
import { testContext } from '@/test/testContext';

import { BigPicBinding } from '../bindings/BigPicBinding';
import { BigPicController } from '../controllers/BigPicController';
import { BigPicView } from './BigPicView';

afterEach(cleanup);

it('an empty list is a black page without label or back icon; the system back leaves it', () => {
  const app = testContext();
  app.Nav.setRoutes([
    { name: '/result', bindings: [], page: () => null },
    { name: '/bigpic', bindings: [new BigPicBinding()], page: () => null },
  ]);
  // A page below the gallery gives the back step at the end somewhere to land.
  void app.Nav.toNamed('/result');
  void app.Nav.toNamed('/bigpic', { arguments: { type: 'URL', index: 0, list: [] } });
  // Run by hand before rendering, so that the view is checked with the argument already read. With
  // count 0 it draws only the outer element: no pager, label or back icon, which leaves the system
  // back as the way out.
  app.registry.find(BigPicController).onReady();
  render(
    <AppContextView app={app}>
      <BigPicView />
    </AppContextView>,
  );
  expect(screen.getByTestId('bigpic-page').childElementCount).toBe(0);
  expect(screen.queryByTestId('bigpic-index')).toBeNull();
  expect(app.Nav.back()).toBe(true);
  expect(app.Nav.current?.path).toBe('/result');
});
