import { useMemo } from 'react';
import { analyticsLogger, isNativePlatform } from '../../platform';
import { useApi } from '../api/useApi';
import { createAnalytics, type Analytics } from './analytics';

/** Page views and events: posted to the member API, and given to the device's analytics logger. */
export function useAnalytics(): Analytics {
  const { resourceApi } = useApi();
  return useMemo(() => createAnalytics({ resourceApi, logger: analyticsLogger, isBrowser: !isNativePlatform() }), [resourceApi]);
}
