// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { DescForm } from '@/network/http/models/approve/approvaldesc/DescForm';

import type { DescItem } from './DescItem';
import { DescItemView } from './DescItemView';
import type { DescItemHost } from './FieldProps';
import type { FieldProps } from './FieldProps';

/**
 * Keeps the registered observables in `items` so that a test can call `refresh()` on them itself.
 * As on the real page, registering returns the removal, which the element's effect runs as its
 * cleanup.
 */
function host() {
  const items: DescItem[] = [];
  const form = {
    addDescItem: vi.fn((i: DescItem) => {
      items.push(i);
      return () => items.splice(items.indexOf(i), 1);
    }),
  } as unknown as DescItemHost;
  return { form, items };
}

/**
 * Prints the props it receives into one text, so a single comparison covers name, value, version
 * and forced.
 */
const TextKind = ({ field, version, forced }: FieldProps) => (
  <span data-testid="kind">{`${field.name}:${String(field.value)}:${version}:${forced}`}</span>
);

const field = (json: object) => DescForm.fromJson({ form_component_id: 'f', name: '名称', ...json });

describe('a field element', () => {
  it('draws its kind, registers its observable once and redraws on refresh', () => {
    const { form, items } = host();
    const f = field({ type: 'text', value: 'a' });
    render(<DescItemView field={f} forced form={form} kinds={{ text: TextKind }} />);
    expect(screen.getByTestId('kind').textContent).toBe('名称:a:0:true');
    expect(items).toHaveLength(1);
    // Changing the record in place draws nothing by itself; the refresh raises `version` from 0 to
    // 1, and that makes the observer draw again with `b`.
    f.value = 'b';
    act(() => items[0].refresh());
    expect(screen.getByTestId('kind').textContent).toBe('名称:b:1:true');
    // The redraw must not register a second time: the effect depends on `form` and the item, and
    // both stay the same.
    expect(items).toHaveLength(1);
  });

  it.each([
    ['an unknown kind', { type: 'map' }, 'green'],
    ['a hidden interval', { type: 'dateinterval', hidden: true }, 'nothing'],
    ['a hidden text (the flag only hides time and place kinds)', { type: 'text', hidden: true }, 'kind'],
  ])('%s', (_, json, expected) => {
    const { form, items } = host();
    render(<DescItemView field={field(json)} forced={false} form={form} kinds={{ text: TextKind, dateinterval: TextKind }} />);
    // For `nothing` both comparisons expect false, so neither the unknown mark nor a kind may be
    // drawn.
    expect(screen.queryByTestId('field-unknown') !== null).toBe(expected === 'green');
    expect(screen.queryByTestId('kind') !== null).toBe(expected === 'kind');
    // Hidden or not, the element is registered so that a switch can show it later.
    expect(items).toHaveLength(1);
  });
});
