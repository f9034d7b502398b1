/*
 * Checks the map-backed storage against what callers expect of local storage: null for unset keys,
 * replacement on a second write, harmless removal and text-only values.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from './browser';

// The stand-in for local storage wherever there is none (unit tests of the app's modules).
describe('memory storage', () => {
  const create = createMemoryStorage;
  it('stores text, answers null for unset keys, removes and clears', () => {
    const storage = create();
    expect(storage.getItem('norvaneUser')).toBeNull();
    storage.setItem('norvaneUser', 'alex@sandbox.test');
    storage.setItem('norvaneUseSignin', 'true');
    storage.setItem('norvaneUser', 'sam@sandbox.test');
    expect(storage.getItem('norvaneUser')).toBe('sam@sandbox.test');
    storage.removeItem('norvaneUser');
    // Removing a key that was never set must not throw.
    storage.removeItem('never-set');
    expect(storage.getItem('norvaneUser')).toBeNull();
    expect(storage.getItem('norvaneUseSignin')).toBe('true');
    storage.clear();
    expect(storage.getItem('norvaneUseSignin')).toBeNull();
  });

  it('keeps values as text, as local storage does', () => {
    const storage = create();
    // The cast gets a number past the type checker; setItem turns 74103 into '74103' with
    // String(), so the read returns text.
    storage.setItem('PreviousLocation', 74103 as unknown as string);
    expect(storage.getItem('PreviousLocation')).toBe('74103');
  });
});
