/** What a caller hands to `resourceApi` / `authServer`. */
export interface ApiRequest {
  method?: 'get' | 'post';
  /** Relative to the chosen base, without a leading "/"; a complete URL when `legacy` is false. */
  url: string;
  /** An object, or the JSON text of one (parsed back before sending). */
  data?: unknown;
  /** false: `url` is complete, no base and no content type. Anything else: the base is put in front. */
  legacy?: unknown;
}

/** An answer of the member API or the identity server (statuses 200 to 410). */
export interface ApiResponse<T = unknown> {
  status: number;
  statusText: string;
  data: T;
  headers: Record<string, string>;
}

/** A failure that is not an answer: status above 410, no connection, time-out. Carries no status. */
export class ApiFailure extends Error {
  override name = 'ApiFailure';
  constructor(message: string) {
    super(message);
  }
}

/** Body of the token request; the values are already form-encoded by the caller. */
export interface TokenRequestData {
  Username: string;
  Password: string;
  Scope: string;
  GrantType: string;
}

export type ApiCall = <T = unknown>(request: ApiRequest) => Promise<ApiResponse<T>>;

export interface ApiClient {
  resourceApi: ApiCall;
  authServer: ApiCall;
}

/** True for a rejection that is an answer (400 or 401) rather than a failure to reach the server. */
export function isApiResponse(value: unknown): value is ApiResponse {
  return typeof value === 'object' && value !== null && typeof (value as ApiResponse).status === 'number';
}
