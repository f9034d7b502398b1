/**
 * The app's one navigation history, reachable from code that lives outside React (the API client's
 * 401 rule, sign-out). The router registers its `push` once it is mounted; a path asked for before
 * that is kept and replayed on registration, so an early 401 still ends at the sign-in screen.
 */

export type NavigatePush = (path: string) => void;

let current: NavigatePush | null = null;
let pending: string | null = null;

/** Registers the router's push; answers a function that unregisters it. */
export function registerNavigator(push: NavigatePush): () => void {
  current = push;
  if (pending !== null) {
    const path = pending;
    pending = null;
    push(path);
  }
  return () => {
    if (current === push) current = null;
  };
}

/** Pushes a path onto the app's history. */
export function navigate(path: string): void {
  if (current) current(path);
  else pending = path;
}
