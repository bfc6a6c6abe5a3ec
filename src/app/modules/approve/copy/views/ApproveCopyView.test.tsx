// @vitest-environment happy-dom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { AppContextView } from '@/app/core/AppContextView';
import { ScopeEntity } from '@/network/http/models/approve/ScopeEntity';
import { testContext } from '@/test/testContext';

import { ApproveCopyBinding } from '../bindings/ApproveCopyBinding';
import { ApproveCopyController } from '../controllers/ApproveCopyController';
import { ApproveCopyView } from './ApproveCopyView';

describe('ApproveCopyView', () => {
  it('draws one row per person with the last two characters in the badge, and "移除" removes it', () => {
    const app = testContext();
    new ApproveCopyBinding().dependencies(app);
    render(
      <AppContextView app={app}>
        <ApproveCopyView />
      </AppContextView>,
    );
    const c = app.registry.find(ApproveCopyController);
    act(() =>
      c.setRecipients([
        ScopeEntity.of({ scope_type: 0, scope_id: 3, scope_name: '欧阳娜娜' }),
        ScopeEntity.of({ scope_type: 0, scope_id: 4, scope_name: '李娜' }),
      ]),
    );
    const rows = screen.getAllByTestId('copy-row');
    expect(rows.map((r) => [within(r).getByTestId('copy-badge').textContent, within(r).getByTestId('copy-name').textContent])).toEqual([
      ['娜娜', '欧阳娜娜'],
      ['李娜', '李娜'],
    ]);
    fireEvent.click(within(rows[0]).getByRole('button', { name: '移除' }));
    expect(screen.getAllByTestId('copy-name').map((n) => n.textContent)).toEqual(['李娜']);
  });
});
