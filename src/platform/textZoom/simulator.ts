import type { TextZoomService } from './types';

export function createSimulatorTextZoom(): TextZoomService & { readonly state: { value: number } } {
  // A phone whose member chose a larger font: the app is expected to set the zoom back to 1.
  const state = { value: 1.3 };
  return {
    state,
    async get() {
      return { value: state.value };
    },
    async set({ value }) {
      if (!(value > 0)) throw new Error('Text zoom must be positive');
      state.value = value;
    },
  };
}
