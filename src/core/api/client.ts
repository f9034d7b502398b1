import type { AxiosInstance, AxiosResponse } from 'axios';
import { loadAxios } from './axiosLoader';
import { API_AUTH, API_MOBILE } from '../../settings';
import { debugLog, registerSecret } from '../logging/debugLog';
import { navigate as navigateDefault } from '../session/navigation';
import { ApiFailure, type ApiCall, type ApiClient, type ApiRequest, type ApiResponse, type TokenRequestData } from './types';

export const DEFAULT_TIMEOUT_MS = 20000;
export const TOKEN_URL = 'connect/token';
/** The identity server's token revocation (a form body of `token` and `token_type_hint`). */
export const REVOCATION_URL = 'connect/revocation';

export interface ApiClientOptions {
  /** The bearer token to send, read once per request. */
  getToken: () => string | null | undefined;
  /** Where a 401 sends the app. */
  navigate?: (path: string) => void;
  /**
   * The session's token now. A 401 to a request sent with another token answers a session that has
   * already ended (a request in flight at sign-out, answered after the next sign-in): it still
   * rejects, but moves nobody to the sign-in screen.
   */
  currentToken?: () => string | null | undefined;
  timeoutMs?: number;
  /** Base of `resourceApi` (defaults to API_MOBILE). */
  mobileBase?: string;
  /** Base of `authServer` (defaults to API_AUTH). */
  authBase?: string;
}

function plainHeaders(headers: AxiosResponse['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(headers ?? {})) {
    if (value != null) out[key.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}

/** The answer as callers see it: no request configuration (it would carry the body and the token). */
function toResponse<T>(res: AxiosResponse<T>): ApiResponse<T> {
  return { status: res.status, statusText: res.statusText ?? '', data: res.data, headers: plainHeaders(res.headers) };
}

function tokenBody(data: unknown): string {
  const record = (typeof data === 'string' ? JSON.parse(data) : data ?? {}) as Partial<TokenRequestData>;
  registerSecret(record.Password);
  try {
    registerSecret(decodeURIComponent(String(record.Password ?? '').replace(/\+/g, ' ')));
  } catch {
    // not percent-encoded text; the value itself is registered above
  }
  return (
    'username=' + (record.Username ?? '') +
    '&password=' + (record.Password ?? '') +
    '&scope=' + (record.Scope ?? '') +
    '&grant_type=' + (record.GrantType ?? '')
  );
}

function revocationBody(data: unknown): string {
  const record = (data ?? {}) as { token?: unknown; token_type_hint?: unknown };
  const fields = new URLSearchParams({ token: String(record.token ?? '') });
  if (typeof record.token_type_hint === 'string') fields.set('token_type_hint', record.token_type_hint);
  return fields.toString();
}

function hasToken(token: string | null | undefined): token is string {
  return token != null && token !== 'undefined';
}

/**
 * The API client without React: `useApi` wraps it with the session's token and the app's history.
 * Statuses 200..410 are answers; 400 and 401 reject with the answer; a 401 also goes to "/login";
 * everything else rejects with an `ApiFailure` that has a message and no status.
 */
export function createApiClient(options: ApiClientOptions): ApiClient {
  const timeout = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const go = options.navigate ?? navigateDefault;
  let instance: AxiosInstance | undefined;

  const send = (base: string): ApiCall => async <T>(request: ApiRequest): Promise<ApiResponse<T>> => {
    const token = options.getToken();
    const { default: axios, AxiosHeaders } = await loadAxios();
    const http = (instance ??= axios.create({
      validateStatus: (status) => status >= 200 && status <= 410,
      // Bearer tokens, no XSRF cookie: skip axios's cookie lookup, which waits on the cookie store before every request.
      withXSRFToken: false,
    }));
    // Only the headers below are sent; axios's own Accept default is suppressed.
    const headers = new AxiosHeaders({ Accept: false });
    let body: unknown = request.data;
    let prefix = base;

    try {
      if (request.legacy === false) {
        prefix = '';
        headers.set('Content-Type', false);
      } else if (request.url === TOKEN_URL) {
        headers.set('Content-Type', 'application/x-www-form-urlencoded');
        body = tokenBody(request.data);
      } else if (request.url === REVOCATION_URL) {
        headers.set('Content-Type', 'application/x-www-form-urlencoded');
        body = revocationBody(request.data);
      } else {
        headers.set('Content-Type', 'application/json');
        if (typeof body === 'string') body = JSON.parse(body);
      }
    } catch {
      const failure = new ApiFailure('The request body is not valid JSON');
      debugLog('RESPONSE Error: ', failure);
      throw failure;
    }
    if (hasToken(token)) {
      registerSecret(token);
      headers.set('Authorization', 'Bearer ' + token);
    }

    let res: AxiosResponse<T>;
    try {
      res = await http.request<T>({
        method: request.method ?? 'get',
        url: prefix + request.url,
        data: body,
        headers,
        timeout,
      });
    } catch (error: unknown) {
      if (error == null) {
        debugLog('RESPONSE Error: ', error);
        throw error;
      }
      const failure = new ApiFailure(error instanceof Error ? error.message : String(error));
      debugLog('RESPONSE Error: ', failure);
      throw failure;
    }
    const answer = toResponse(res);
    if (request.url === TOKEN_URL && typeof answer.data === 'object' && answer.data !== null) {
      const granted = answer.data as { access_token?: string; refresh_token?: string };
      registerSecret(granted.access_token);
      registerSecret(granted.refresh_token);
    }
    if (answer.status === 400 || answer.status === 401) {
      if (answer.status === 401 && (options.currentToken === undefined || (options.currentToken() ?? null) === (token ?? null))) go('/login');
      debugLog('RESPONSE Error: ', answer);
      throw answer;
    }
    return answer;
  };

  return {
    resourceApi: send(options.mobileBase ?? API_MOBILE),
    authServer: send(options.authBase ?? API_AUTH),
  };
}
