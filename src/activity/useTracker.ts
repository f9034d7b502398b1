import { useCallback, useRef, useState } from 'react';
import { useIonAlert } from '@ionic/react';
import { useVisit } from '../core/navigation/visit';
import { answerOf } from '../core/api/answer';
import { useApi } from '../core/api/useApi';
import { clock, device, health, isNativePlatform } from '../platform';
import type { Achievement } from './model';
import { TrackerController, type TrackerValues } from './trackerController';

type DeviceKind = 'ios' | 'android' | 'web';

/** The device's kind once known: it never changes while the app runs, so it is asked once. */
let knownKind: DeviceKind | undefined;
let askedKind: Promise<DeviceKind> | undefined;

/**
 * Asks the device for its kind, once per app run. The screen's module asks as soon as it is
 * loaded (in the background, before the first visit), so that a visit can start in the commit
 * that builds the page and its first view comes with the page's first frame.
 */
export function learnDeviceKind(): Promise<DeviceKind> {
  askedKind ??= device
    .getInfo()
    .then((info) => info.platform)
    .catch(() => 'web' as const)
    .then((kind) => (knownKind = kind));
  return askedKind;
}

/**
 * The step counter controller for each visit of the screen: made when the screen is first built
 * and each time it is shown again (from `Loading`, with empty values) and ended when it is left.
 * Ionic keeps the page, so a visit is bounded by the route (useVisit) rather than by mounting.
 */
export function useTracker(onShown?: () => void) {
  const { resourceApi } = useApi();
  const [presentAlert] = useIonAlert();
  const controller = useRef<TrackerController | null>(null);
  const [values, setValues] = useState<TrackerValues | null>(null);
  const [platform, setPlatform] = useState<'ios' | 'android' | 'web' | null>(null);
  // Each visit draws its views afresh, even when its first state equals the last one of the visit before.
  const [visit, setVisit] = useState(0);

  const begin = useCallback(() => {
    controller.current?.leave();
    controller.current = null;
    setValues(null);
    let cancelled = false;
    const run = (kind: DeviceKind) => {
      if (cancelled) return;
      const api = {
        achievements: () => answerOf(resourceApi<Achievement[]>({ method: 'get', url: 'member/achievements' })),
        summaries: () => answerOf(resourceApi({ method: 'get', url: 'member/achievements/summaries' })),
        report: (met: Achievement[]) => answerOf(resourceApi({ method: 'post', url: 'member/achievements', data: met })),
      };
      const alert = (message: string) =>
        new Promise<void>((resolve) => {
          void presentAlert({ message, buttons: ['OK'], onDidDismiss: () => resolve() });
        });
      const tracker = new TrackerController({
        health,
        platform: kind,
        isNative: isNativePlatform(),
        now: () => clock.now(),
        api,
        alert,
        consoleError: (...parts) => console.error(...parts),
      });
      controller.current = tracker;
      setVisit((n) => n + 1);
      setPlatform(kind);
      setValues(tracker.snapshot);
      tracker.subscribe(setValues);
      tracker.start();
    };
    if (knownKind) run(knownKind);
    else void learnDeviceKind().then(run);
    return () => {
      cancelled = true;
    };
  }, [resourceApi, presentAlert]);

  const cancelBegin = useRef<(() => void) | null>(null);
  const visiting = useRef(false);
  const startVisit = useCallback(() => {
    if (visiting.current) return;
    visiting.current = true;
    onShown?.();
    cancelBegin.current = begin();
  }, [begin, onShown]);
  const end = useCallback(() => {
    visiting.current = false;
    cancelBegin.current?.();
    controller.current?.leave();
    controller.current = null;
  }, []);
  // Each visit starts in its commit (the first one with the page's, so its first view comes with
  // the page rather than after its first frame) and ends when the page is left or unmounted.
  useVisit(() => {
    startVisit();
    return end;
  });

  return {
    values,
    platform,
    visit,
    activate: () => void controller.current?.activate(),
    install: () => controller.current?.install(),
  };
}
