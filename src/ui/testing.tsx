import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach } from 'vitest';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface MountedRoot {
  /** The element the tree is drawn into, in the document while a test runs. */
  readonly host: HTMLDivElement;
  /** Draws `tree` (again) and lets its effects run. */
  render(tree: ReactNode): void;
}

/**
 * A React root in the test document for each test of the calling suite, unmounted and removed
 * after it. Call at the top of a `describe` (or of the file) of a jsdom test.
 */
export function mountedRoot(): MountedRoot {
  let host: HTMLDivElement;
  let root: Root;
  beforeEach(() => {
    host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
  });
  afterEach(() => {
    act(() => root.unmount());
    host.remove();
  });
  return {
    get host() {
      return host;
    },
    render: (tree) => act(() => root.render(tree)),
  };
}
