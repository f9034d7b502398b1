import type { TextZoomService } from './types';

/** Applies a zoom to the page's text the way the phone's web view does (text only, layout follows). */
function applyToPage(value: number): void {
  if (typeof document === 'undefined') return;
  const percent = `${Math.round(value * 100)}%`;
  // On the body, as the phone's plugin does: the screen kit's own style sets it there too.
  const apply = () => {
    for (const el of [document.documentElement, document.body]) {
      if (!el) continue;
      el.style.setProperty('text-size-adjust', percent);
      el.style.setProperty('-webkit-text-size-adjust', percent);
    }
  };
  if (document.body) apply();
  else document.addEventListener('DOMContentLoaded', apply, { once: true });
}

export function createSimulatorTextZoom(): TextZoomService & { readonly state: { value: number } } {
  // A phone whose member chose a larger font: the app is expected to set the zoom back to 1.
  const state = { value: 1.3 };
  applyToPage(state.value);
  return {
    state,
    async get() {
      return { value: state.value };
    },
    async set({ value }) {
      if (!(value > 0)) throw new Error('Text zoom must be positive');
      state.value = value;
      applyToPage(value);
    },
  };
}
