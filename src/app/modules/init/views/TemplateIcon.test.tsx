// @vitest-environment happy-dom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { TemplateIcon } from './TemplateIcon';

/**
 * In document order: while a non-SVG picture loads, index 0 is the default and index 1 the real
 * one.
 */
const pictures = () => [...screen.getByTestId('template-icon').querySelectorAll('img')];

describe('a template icon', () => {
  // The ending is compared case-sensitively, so "SVG" is treated as an ordinary picture, and so is
  // a missing icon.
  it.each([
    ['x/seal.svg', 'svg'],
    ['x/seal.SVG', 'image'],
    ['x/seal.png', 'image'],
    [null, 'image'],
  ])('%s is drawn as %s', (icon, kind) => {
    render(<TemplateIcon icon={icon} />);
    expect(screen.getByTestId('template-icon').dataset.kind).toBe(kind);
  });

  it('shows the default picture until a picture loads, and again when it fails', () => {
    const { unmount } = render(<TemplateIcon icon="x/a.png" />);
    expect(screen.queryByTestId('template-icon-default')).not.toBeNull();
    fireEvent.load(pictures()[1]);
    expect(screen.queryByTestId('template-icon-default')).toBeNull();
    // Unmounting lets the second render start again in the loading state and keeps the test id
    // unique.
    unmount();
    render(<TemplateIcon icon="x/b.png" />);
    fireEvent.error(pictures()[1]);
    // The failed picture is removed, leaving the default as the only image.
    expect(pictures().map((p) => p.getAttribute('src'))).toEqual(['assets/icons/pic_apply_img_default.svg']);
  });

  it('leaves an SVG place empty while it loads or when it fails', () => {
    render(<TemplateIcon icon="x/a.svg" />);
    const [svg] = pictures();
    expect(screen.queryByTestId('template-icon-default')).toBeNull();
    expect(svg.style.visibility).toBe('hidden');
    // After the error the same element stays mounted but hidden, and no default takes its place.
    fireEvent.error(svg);
    expect(svg.style.visibility).toBe('hidden');
  });
});
