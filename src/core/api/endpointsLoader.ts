/**
 * A feature's endpoints module, loaded on demand and at hand at once after that: a menu tap's
 * request must leave within the tap, since the page the tap opens is built before any promise
 * callback of the tap would run.
 */
export interface EndpointsLoader<M> {
  /** Runs `use` with the module: within this call once it has loaded, when it has otherwise. */
  use(use: (endpoints: M) => void, failed: (error: unknown) => void): void;
  /** Fetches the module ahead of the first tap. */
  preload(): void;
}

export function endpointsLoader<M>(load: () => Promise<M>): EndpointsLoader<M> {
  let loaded: M | undefined;
  let pending: Promise<M> | undefined;
  const get = () =>
    (pending ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        // A failed fetch is tried again by the next tap.
        pending = undefined;
        throw error;
      },
    ));
  return {
    use(use, failed) {
      if (loaded) use(loaded);
      else get().then(use, failed);
    },
    preload() {
      get().catch(() => undefined);
    },
  };
}
