/**
 * The app's one navigation history, reachable from code that lives outside React (the API client's
 * 401 rule, sign-out). The router registers its `push` once it is mounted; a path asked for before
 * that is kept and replayed on registration, so an early 401 still ends at the sign-in screen.
 */

/** "root" starts a new history: the pages before it are dropped, not kept behind the new one. */
export type NavigateDirection = 'forward' | 'root';
export type NavigatePush = (path: string, direction?: NavigateDirection) => void;

let current: NavigatePush | null = null;
let pending: { path: string; direction?: NavigateDirection } | null = null;

/** Registers the router's push; answers a function that unregisters it. */
export function registerNavigator(push: NavigatePush): () => void {
  current = push;
  if (pending !== null) {
    const { path, direction } = pending;
    pending = null;
    if (direction) push(path, direction);
    else push(path);
  }
  return () => {
    if (current === push) current = null;
  };
}

/** Pushes a path onto the app's history. */
export function navigate(path: string, direction?: NavigateDirection): void {
  if (!current) pending = { path, direction };
  else if (direction) current(path, direction);
  else current(path);
}
