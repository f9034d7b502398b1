// @vitest-environment jsdom
import { MemoryRouter } from 'react-router-dom';
import { AuthProvider } from '../../core/session/AuthContext';
import { describe, expect, it } from 'vitest';
import { mountedRoot } from '../../ui/testing';
import { ButtonRow } from './ButtonRow';
import type { ButtonRecord } from './types';

describe('ButtonRow', () => {
  const mounted = mountedRoot();

  const render = (buttons: ButtonRecord[], options: { separator?: boolean; color?: string } = {}) =>
    mounted.render(
      <AuthProvider>
        <MemoryRouter>
          <ButtonRow buttons={buttons} {...options} />
        </MemoryRouter>
      </AuthProvider>,
    );
  const cols = () => [...mounted.host.querySelectorAll('.button-row-col')];

  it.each([
    [1, ['12']],
    [2, ['6', '6']],
    [3, ['6', '6', '6']],
  ])('gives %i button(s) columns of %j twelfths', (count, sizes) => {
    render(Array.from({ length: count }, (_, i) => ({ name: `B${i}`, type: 'internal', location: '/main/home' })));
    expect(cols().map((c) => c.getAttribute('data-size'))).toEqual(sizes);
  });

  it('labels a button without a name "Submit"', () => {
    render([{ type: 'href', location: 'https://plan.test' }]);
    expect(mounted.host.querySelector('button')?.textContent).toBe('Submit');
  });

  it('draws the separator left of the second button only, and a row colour over each button', () => {
    render(
      [
        { name: 'A', color: 'danger' },
        { name: 'B', color: 'success' },
        { name: 'C' },
      ],
      { separator: true, color: 'primary' },
    );
    expect(cols().map((c) => c.classList.contains('button-row-separated'))).toEqual([false, true, false]);
    expect([...mounted.host.querySelectorAll('button')].map((b) => b.className.match(/ion-color-(\w+)/)?.[1])).toEqual(['primary', 'primary', 'primary']);
  });
});
