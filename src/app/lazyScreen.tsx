import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { LoadingIndicator } from '../ui/LoadingIndicator';

/** A chunk loader that fetches once, so a preload and the route share one request. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => (pending ??= load());
}

export interface Screen<P extends object> {
  Component: ComponentType<P>;
  preload(): Promise<void>;
}

/**
 * A screen in a chunk of its own. Once its code has arrived (by a preload or an earlier visit) it
 * renders at once; before that it suspends, and React holds a revealed fallback for ~300 ms, which
 * a member sees as a pause on the first visit of every screen.
 */
export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): Screen<P> {
  const fetchOnce = once(load);
  let Loaded: ComponentType<P> | null = null;
  const preload = () =>
    fetchOnce().then((m) => {
      Loaded = m.default;
    });
  const Pending = lazy(() => fetchOnce().then((m) => ((Loaded = m.default), m)));
  function Component(props: P) {
    return Loaded ? <Loaded {...props} /> : <Pending {...props} />;
  }
  return { Component, preload };
}

export function screen<P extends object>(Screen: ComponentType<P>, props: P): ReactNode {
  return <Screen {...props} />;
}

/**
 * Wraps an outlet: a screen whose code is still loading suspends the whole outlet rather than
 * one page, so Ionic's page transition runs on the real page once it has arrived.
 */
export function LazyScreens({ children }: { children: ReactNode }) {
  return <Suspense fallback={<LoadingIndicator fullScreen={false} />}>{children}</Suspense>;
}

