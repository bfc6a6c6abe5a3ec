// @vitest-environment happy-dom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { MySealListByTypeEntity } from '../../network/http/models/seal/MySealListByTypeEntity';
import { parseJson } from '../../network/json/Json';
import { SealChoiceDlg } from './SealChoiceDlg';

/**
 * Seals are built from JSON text by the real parser, so a missing key, a null and a number too
 * large for a double each reach the entity as they would from a response.
 */
const seal = (json: string) => MySealListByTypeEntity.fromJson(parseJson(json));

describe('SealChoiceDlg', () => {
  // Only an id of exactly 0 gives the ordinary mark. Null and a missing key must not be taken for
  // 0, and an id above 2^53 must still count as non-zero.
  it.each([
    ['a seal tube id of 0', '{"seal_name":"合同章","seal_tube_id":0}', '合同章（普通）'],
    ['another seal tube id', '{"seal_name":"合同章","seal_tube_id":12}', '合同章（智能）'],
    ['a null seal tube id', '{"seal_name":"合同章","seal_tube_id":null}', '合同章（智能）'],
    ['no seal tube id', '{"seal_name":"合同章"}', '合同章（智能）'],
    ['a seal tube id beyond 2^53', '{"seal_name":"合同章","seal_tube_id":90071992547409930}', '合同章（智能）'],
  ])('marks %s', (_, json, text) => {
    render(<SealChoiceDlg seals={[seal(json)]} onChoose={() => undefined} close={() => undefined} />);
    expect(screen.getByRole('button').textContent).toBe(text);
  });

  // 3 and 4 lie on either side of the component's length check; 1 and 9 stand for the rest of each
  // layout.
  it.each([
    [1, 'stacked'],
    [3, 'stacked'],
    [4, 'scrolling'],
    [9, 'scrolling'],
  ])('%i seals are laid out %s', (n, layout) => {
    const seals = Array.from({ length: n }, (_, i) => seal(`{"seal_name":"章${i}","seal_tube_id":${i}}`));
    render(<SealChoiceDlg seals={seals} onChoose={() => undefined} close={() => undefined} />);
    const panel = screen.getByTestId('seal-choice-dlg');
    expect(panel.dataset.layout).toBe(layout);
    // 448 design units come out as 4.48rem. The stacked panel sets no inline height, so its style
    // reads as an empty string.
    expect(panel.style.height).toBe(layout === 'scrolling' ? '4.48rem' : '');
    // The ids run from 0 with the index, so the first row is the only ordinary seal, and the
    // comparison checks row order as well.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(
      seals.map((_, i) => `章${i}${i === 0 ? '（普通）' : '（智能）'}`),
    );
  });

  it('hands back the tapped record itself, with all its keys', () => {
    const seals = [
      seal('{"seal_name":"公章","seal_tube_id":0}'),
      seal('{"seal_id":7,"seal_name":"财务章","seal_number":"N-7","seal_tube_id":5,"status":1,"pic":"p.png","seal_type":1}'),
    ];
    const onChoose = vi.fn();
    render(<SealChoiceDlg seals={seals} onChoose={onChoose} close={() => undefined} />);
    fireEvent.click(screen.getByText('财务章（智能）'));
    expect(onChoose).toHaveBeenCalledTimes(1);
    // toBe compares identity, so a copy with equal fields would fail; keys that the dialog never
    // shows stay available to the caller.
    expect(onChoose.mock.calls[0][0]).toBe(seals[1]);
  });
});
