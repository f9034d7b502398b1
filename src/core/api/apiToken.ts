type TokenReader = () => string | null | undefined;

let read: TokenReader = () => undefined;

/**
 * Tells the server-data API where the session's token is: `AuthProvider` binds its controller, so
 * every request reads the token current when it leaves (the store is built before the session).
 * Answers a function that unbinds it.
 */
export function bindApiToken(reader: TokenReader): () => void {
  read = reader;
  return () => {
    if (read === reader) read = () => undefined;
  };
}

/** The session's bearer token now, or nothing when no session is bound or open. */
export const apiToken: TokenReader = () => read();
