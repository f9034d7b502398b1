type AxiosModule = typeof import('axios');

let pending: Promise<AxiosModule> | undefined;

/**
 * The HTTP client in a chunk of its own: the first screen is drawn before it arrives, and
 * `preloadHttpClient` fetches it right after, so the first request does not wait for it.
 */
export function loadAxios(): Promise<AxiosModule> {
  pending ??= import('axios');
  return pending;
}

/** Starts fetching the HTTP client once the first screen is up. */
export function preloadHttpClient(): void {
  void loadAxios().catch(() => {
    // A failed fetch is retried by the first request.
    pending = undefined;
  });
}
