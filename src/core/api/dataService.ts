import type { ResponseType } from 'axios';
import { loadAxios } from './axiosLoader';
import { registerSecret } from '../logging/debugLog';

export interface DataServiceRequest {
  /** Base URL of the service (CLAIMS_API, DRUGS_API, PEOPLE_API). */
  base: string;
  /** Path after the base, e.g. "/claims" or "/1234/eob". */
  path?: string;
  /** Query parameters; absent values are left out. */
  query?: Record<string, string | number | boolean | null | undefined>;
  method?: 'get' | 'post';
  data?: unknown;
  /** "arraybuffer" or "blob" for documents. */
  responseType?: ResponseType;
}

export interface DataServiceResponse<T = unknown> {
  status: number;
  data: T;
  headers: Record<string, string>;
}

/** A failed data-service request: `status` and `data` are present when the service answered (non-2xx). */
export class DataServiceError extends Error {
  override name = 'DataServiceError';
  constructor(message: string, readonly status?: number, readonly data?: unknown) {
    super(message);
  }
}

function queryText(query: DataServiceRequest['query']): string {
  if (!query) return '';
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) if (value != null) params.append(key, String(value));
  const text = params.toString();
  return text ? '?' + text : '';
}

/**
 * A direct request to one of the data services: only the bearer header, the HTTP client's own
 * rule that 2xx alone succeeds, no time-out, no 401 redirect and no logging. The rejection never
 * carries the request configuration (it holds the token).
 */
export async function dataServiceRequest<T = unknown>(
  token: string | null | undefined,
  request: DataServiceRequest,
): Promise<DataServiceResponse<T>> {
  const { default: axios, AxiosHeaders } = await loadAxios();
  const headers = new AxiosHeaders({ Accept: false });
  if (token != null && token !== 'undefined') {
    registerSecret(token);
    headers.set('Authorization', 'Bearer ' + token);
  }
  try {
    const res = await axios.request<T>({
      method: request.method ?? 'get',
      url: request.base + (request.path ?? '') + queryText(request.query),
      data: request.data,
      headers,
      responseType: request.responseType,
      timeout: 0,
      // Bearer tokens, no XSRF cookie: skip axios's cookie lookup, which waits on the cookie store.
      withXSRFToken: false,
    });
    const out: Record<string, string> = {};
    for (const [key, value] of Object.entries(res.headers ?? {})) if (value != null) out[key.toLowerCase()] = String(value);
    return { status: res.status, data: res.data, headers: out };
  } catch (error: unknown) {
    if (axios.isAxiosError(error)) {
      throw new DataServiceError(error.message, error.response?.status, error.response?.data);
    }
    throw new DataServiceError(error instanceof Error ? error.message : String(error));
  }
}
