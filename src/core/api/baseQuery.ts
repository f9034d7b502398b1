import type { BaseQueryFn } from '@reduxjs/toolkit/query';
import { createApiClient, type ApiClientOptions } from './client';
import { dataServiceRequest, DataServiceError, type DataServiceRequest } from './dataService';
import { isApiResponse, type ApiClient, type ApiRequest } from './types';

/**
 * What an endpoint asks for: a request to the member API (or, with `server: 'identity'`, the
 * identity server) through the API client, or a direct request to a data service.
 */
export type ServerArgs = ((ApiRequest & { server?: 'member' | 'identity' }) | { dataService: DataServiceRequest }) & {
  /**
   * What the answer must be: a list, a record, or a record whose field of that name is a list (the
   * list is then the data). Anything else fails (status 'PARSING_ERROR'), so it empties nothing.
   */
  expect?: 'list' | 'record' | { listIn: string };
};

/** The data of a 2xx answer as `expect` asks for it, or the failure it is. */
function expected(expect: ServerArgs['expect'], data: unknown): { data: unknown } | { error: ServerError } {
  const refuse = (why: string) => ({ error: { status: 'PARSING_ERROR' as const, data, error: why } });
  if (expect === 'list') return Array.isArray(data) ? { data } : refuse('The answer is not a list');
  if (expect === 'record') return data && typeof data === 'object' ? { data } : refuse('The answer is not a record');
  if (expect) {
    const list = data && typeof data === 'object' ? (data as Record<string, unknown>)[expect.listIn] : undefined;
    return Array.isArray(list) ? { data: list } : refuse(`The answer holds no ${expect.listIn}`);
  }
  return { data };
}

/**
 * A request that brought no data: `status` is the answer's (any non-2xx), or 'FETCH_ERROR' when
 * nothing usable came back (no connection, the time-out, a status above 410); `data` is the answer's body.
 */
export interface ServerError {
  status: number | 'FETCH_ERROR' | 'PARSING_ERROR';
  data?: unknown;
  error?: string;
}

export type ServerBaseQuery = BaseQueryFn<ServerArgs, unknown, ServerError>;

const failure = (error: unknown): ServerError =>
  isApiResponse(error)
    ? { status: error.status, data: error.data }
    : { status: 'FETCH_ERROR', error: error instanceof Error ? error.message : String(error) };

/**
 * The base query of the server-data API over the app's API client: the session's bearer token,
 * the client's time-out, its 401 rule (to the sign-in screen, unless the session has changed since
 * the request left) and its debug log lines; only a 2xx answer is data, as `answerOf` holds.
 * Data-service requests keep their own client (bearer token only, 2xx alone succeeds).
 */
export function serverBaseQuery(options: Pick<ApiClientOptions, 'getToken' | 'navigate' | 'timeoutMs' | 'mobileBase' | 'authBase'>): ServerBaseQuery {
  let client: ApiClient | undefined;
  return async (args) => {
    if ('dataService' in args) {
      try {
        const answer = await dataServiceRequest(options.getToken(), args.dataService);
        return expected(args.expect, answer.data);
      } catch (error) {
        if (error instanceof DataServiceError && error.status !== undefined) return { error: { status: error.status, data: error.data } };
        return { error: failure(error) };
      }
    }
    client ??= createApiClient({ ...options, currentToken: options.getToken });
    const { server, expect: _expect, ...request } = args;
    try {
      const answer = await (server === 'identity' ? client.authServer : client.resourceApi)(request);
      if (answer.status < 200 || answer.status > 299) return { error: { status: answer.status, data: answer.data } };
      return expected(args.expect, answer.data);
    } catch (error) {
      return { error: failure(error) };
    }
  };
}
