// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { add, search } from './icons';
import { InlineIcon } from './InlineIcon';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const roots: Root[] = [];
afterEach(() => {
  for (const root of roots.splice(0)) act(() => root.unmount());
  document.body.replaceChildren();
});

function draw(icon: string) {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  roots.push(root);
  act(() => root.render(<InlineIcon icon={icon} />));
  return { host, rerender: (next: string) => act(() => root.render(<InlineIcon icon={next} />)) };
}

describe('InlineIcon', () => {
  it("draws the icon's picture, and the new one when the icon changes", () => {
    const { host, rerender } = draw(add);
    expect(host.querySelectorAll('svg')).toHaveLength(1);
    expect(host.querySelector('svg path')?.getAttribute('d')).toBe('M256 112v288M400 256H112');
    rerender(search);
    expect(host.querySelectorAll('svg')).toHaveLength(1);
    expect(host.querySelector('svg')?.outerHTML).not.toContain('M256 112v288');
  });

  it('draws nothing for what is not a picture of the icon set', () => {
    const { host } = draw('<img src=x onerror=alert(1)>');
    expect(host.querySelector('.inline-icon')?.childNodes).toHaveLength(0);
    const { host: other } = draw("data:image/svg+xml;utf8,<img src=x onerror='alert(1)'>");
    expect(other.querySelector('.inline-icon')?.childNodes).toHaveLength(0);
  });
});
