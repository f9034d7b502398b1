import { usePlatformForTesting as replacePlatform } from '../index';
import { createBrowserPlatform } from '../browser';

/**
 * For unit tests: the device's clock shows `date` (as a phone whose date the member has set) until
 * the answered function puts the browser's own services back.
 */
export function setDeviceDate(date: string | Date): () => void {
  const fixed = new Date(date);
  replacePlatform({ ...createBrowserPlatform(), clock: { now: () => new Date(fixed) } });
  return () => replacePlatform(createBrowserPlatform());
}
