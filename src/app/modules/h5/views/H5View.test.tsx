// @vitest-environment happy-dom
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { Navigator } from '@/app/core/Navigator';
import { Registry } from '@/app/core/Registry';
import { RouteHost } from '@/app/core/RouteHost';
import { testContext } from '@/test/testContext';

import { H5View } from './H5View';

/**
 * The context and the navigator share one registry, so both see the same controllers. The page is
 * pushed before rendering, so the host already has it on its first render, and animation is off so
 * that tests need not wait for a transition.
 */
function openWith(args: unknown) {
  const nav = new Navigator(new Registry());
  testContext({ registry: nav.registry, Nav: nav });
  void nav.to(() => <H5View />, { name: '/h5', arguments: args });
  return render(<RouteHost navigator={nav} animate={false} />);
}

describe('the web page', () => {
  it('shows the title and the page of the address in a frame of the app', () => {
    // The test DOM loads no frame pages; it says so on the process's error output, naming the address.
    const refused = vi.spyOn(process.stderr, 'write').mockImplementation(() => true);
    const { container, getByText } = openWith({ title: '帮助中心', url: 'https://help.example.test/' });
    expect(refused.mock.calls.map((c) => String(c[0])).join('')).toContain('https://help.example.test/');
    // Restored at once so that later error output is visible again.
    refused.mockRestore();
    expect(getByText('帮助中心')).toBeTruthy();
    const frame = container.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe('https://help.example.test/');
    expect(frame.getAttribute('sandbox')).toContain('allow-scripts');
    // Without this permission the framed page cannot navigate the window that holds the app.
    expect(frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');
  });

  // The missing url takes the view's null branch, so no iframe element is created at all.
  it('without an address the title bar shows and the body stays blank', () => {
    const { container, getByText } = openWith({ title: '隐私政策' });
    expect(getByText('隐私政策')).toBeTruthy();
    expect(container.querySelector('iframe')).toBeNull();
  });
});
