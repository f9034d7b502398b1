import { beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLogInTests } from '../core/logging/testing';

captureDebugLogInTests();

const files = vi.hoisted(() => ({
  loadCoBrandFile: vi.fn<() => Promise<unknown>>(),
  loadLoginLogo: vi.fn<() => Promise<string | null>>(),
  loadAnimationFlag: vi.fn<() => Promise<boolean>>(),
  ensureCacheDirectories: vi.fn<() => Promise<void>>(),
}));
vi.mock('./fileCache', () => files);

// The reads run once per app start: each case starts from fresh modules.
async function freshStart() {
  vi.resetModules();
  const { startupReads } = await import('./startupReads');
  const { getCoBrandConfig } = await import('./coBrandConfig');
  return { startupReads, getCoBrandConfig };
}

const LOGO = 'data:image/png;base64, iVBOR';

beforeEach(() => {
  vi.clearAllMocks();
  files.ensureCacheDirectories.mockResolvedValue();
});

describe('the start-up co-brand reads', () => {
  it('hand down the files and set the global configuration before they settle, once per start', async () => {
    files.loadCoBrandFile.mockResolvedValue({ LoginLogo: true, CoBrandConfigID: 7 });
    files.loadLoginLogo.mockResolvedValue(LOGO);
    files.loadAnimationFlag.mockResolvedValue(true);
    const { startupReads, getCoBrandConfig } = await freshStart();

    const reads = await startupReads();
    expect(reads).toEqual({ config: { LoginLogo: true, CoBrandConfigID: 7 }, logo: LOGO, animationPlayed: true });
    expect(getCoBrandConfig()).toEqual({ LoginLogo: true, CoBrandConfigID: 7, LoginLogoSRC: LOGO, AnimationOveride: true });
    expect(await startupReads()).toBe(reads);
    expect(files.loadCoBrandFile).toHaveBeenCalledTimes(1);
    expect(files.ensureCacheDirectories).toHaveBeenCalledTimes(1);
  });

  it('answer nulls for files that cannot be read, even when a read throws before its promise, and leave no configuration', async () => {
    files.loadCoBrandFile.mockRejectedValue(new Error('no file'));
    files.loadLoginLogo.mockImplementation(() => {
      throw new Error('no files service');
    });
    files.loadAnimationFlag.mockRejectedValue(new Error('no marker'));
    files.ensureCacheDirectories.mockRejectedValue(new Error('read-only'));
    const { startupReads, getCoBrandConfig } = await freshStart();

    await expect(startupReads()).resolves.toEqual({ config: null, logo: null, animationPlayed: null });
    expect(getCoBrandConfig()).toBeNull();
  });
});
