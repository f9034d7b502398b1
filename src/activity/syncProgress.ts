import { useSyncExternalStore } from 'react';

// One counter for the whole app, shared by every step counter screen: it grows while a sync runs
// and goes back to 0 when the member leaves the screen.
let progress = 0;
const listeners = new Set<() => void>();

function set(value: number): void {
  progress = value;
  for (const listener of listeners) listener();
}

export const syncProgress = {
  get: () => progress,
  add: (weight: number) => set(progress + weight),
  reset: () => set(0),
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export function useSyncProgress(): number {
  return useSyncExternalStore(syncProgress.subscribe, syncProgress.get, syncProgress.get);
}
