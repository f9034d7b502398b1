/**
 * The app's debug log. Every line goes through `redact`, so passwords, bearer and refresh tokens, the
 * token-request body and the identity details of registration and recovery (date of birth, SSN
 * digits, reset codes) never reach the console, whatever a caller hands in (an HTTP rejection, a
 * request description, a vault error).
 */

const MASK = '[redacted]';

/** Field names whose values are secrets wherever they appear (request bodies, headers, records). */
const SECRET_KEY =
  /^(pass(word)?|new_?password|old_?password|confirm_?password|current_?password|token|access_?token|refresh_?token|id_?token|authorization|bearer|secret|client_?secret|connection_?token|code_?verifier)$/i;

/**
 * Identity details: the wire fields of the identity match, the verification and the reset request,
 * and the names the screens hold them under. `Code` only with its capital: a lower-case `code` is an
 * error's kind ("ERR_NETWORK") and stays readable.
 */
const IDENTITY_KEY = /^(?:dob(?:month|day|year)?|last4_?ssn|ssn|date_?of_?birth|birth_?date|reset_?code)$/i;
const IDENTITY_KEY_EXACT = /^(?:Code|codeBoxes)$/;

function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key) || IDENTITY_KEY.test(key) || IDENTITY_KEY_EXACT.test(key);
}

/** Secret texts known at run time (the password typed, the tokens received), masked wherever they occur. */
const knownSecrets = new Set<string>();
/** The texts registered, whose variants are in `knownSecrets`: every request registers its token again. */
const registered = new Set<string>();

/**
 * Registers a secret so that any later log line containing it, plain or form-encoded, is masked.
 * Short texts are ignored: masking "a" everywhere would wreck the log without protecting anything.
 */
export function registerSecret(value: string | null | undefined): void {
  if (typeof value !== 'string' || registered.has(value)) return;
  registered.add(value);
  for (const variant of [value, value.trim()]) {
    if (variant.length < 4) continue;
    knownSecrets.add(variant);
    knownSecrets.add(encodeURIComponent(variant));
    knownSecrets.add(formEncodeForMask(variant));
  }
}

/** Forgets the run-time secrets (after sign-out). Pattern-based masking stays. */
export function forgetSecrets(): void {
  knownSecrets.clear();
  registered.clear();
}

function formEncodeForMask(text: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) {
    const ch = String.fromCharCode(byte);
    out += /[A-Za-z0-9*\-._]/.test(ch) ? ch : '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

const TEXT_PATTERNS: Array<[RegExp, string]> = [
  // form and query bodies: password=..., access_token=..., refresh_token=...
  [/((?:^|[?&\s"'])(?:password|new_?password|old_?password|confirm_?password|access_token|refresh_token|id_token|token|client_secret|code_verifier)=)[^&\s"']*/gi, `$1${MASK}`],
  // JSON texts: "password":"...", "access_token": "..."
  [/("(?:password|newpassword|oldpassword|confirmpassword|currentpassword|token|access_token|refresh_token|refreshtoken|id_token|authorization|secret)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi, `$1"${MASK}"`],
  [/\b(Bearer|Basic)\s+[A-Za-z0-9\-._~+/=%]+/g, `$1 ${MASK}`],
  // identity details in JSON texts, numbers included: "DOBYear":1988, "Last4SSN":"4821", "Code":"042917"
  [/("(?:DOBMonth|DOBDay|DOBYear|Last4SSN|dateOfBirth|Code|resetCode)"\s*:\s*)(?:"(?:[^"\\]|\\.)*"|-?\d+)/g, `$1"${MASK}"`],
  // and in form or query texts: Last4SSN=4821&Code=042917
  [/((?:^|[?&\s"'])(?:DOBMonth|DOBDay|DOBYear|Last4SSN|dateOfBirth|Code|resetCode)=)[^&\s"']*/g, `$1${MASK}`],
];

/** Masks secrets in a text. */
export function redactText(text: string): string {
  let out = text;
  for (const [pattern, replacement] of TEXT_PATTERNS) out = out.replace(pattern, replacement);
  // Longest first, so that a secret containing another one is masked as a whole.
  const secrets = [...knownSecrets].sort((a, b) => b.length - a.length);
  for (const secret of secrets) if (out.includes(secret)) out = out.split(secret).join(MASK);
  return out;
}

interface HttpErrorLike {
  isAxiosError?: boolean;
  message?: string;
  code?: string;
  config?: { method?: string; url?: string; baseURL?: string };
  response?: { status?: number; data?: unknown };
}

/**
 * A copy of any value that is safe to print. HTTP client errors are reduced to method, address,
 * status and answer (their configuration holds the request body and the Authorization header).
 */
export function redact(value: unknown): unknown {
  return redactValue(value, new WeakSet(), 0);
}

function redactValue(value: unknown, seen: WeakSet<object>, depth: number): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') {
    return typeof value === 'function' ? '[function]' : value;
  }
  if (seen.has(value)) return '[circular]';
  if (depth > 6) return '[…]';
  seen.add(value);

  const http = value as HttpErrorLike;
  if (http.isAxiosError) {
    return {
      name: 'HttpError',
      message: redactText(String(http.message ?? '')),
      code: http.code,
      method: http.config?.method,
      url: http.config?.url ? redactText(http.config.url) : undefined,
      status: http.response?.status,
      data: redactValue(http.response?.data, seen, depth + 1),
    };
  }
  if (value instanceof Error) {
    const out: Record<string, unknown> = { name: value.name, message: redactText(value.message) };
    for (const [key, inner] of Object.entries(value)) {
      out[key] = isSecretKey(key) ? MASK : redactValue(inner, seen, depth + 1);
    }
    return out;
  }
  if (Array.isArray(value)) return value.map((item) => redactValue(item, seen, depth + 1));
  if (typeof (value as { toJSON?: unknown }).toJSON === 'function' && !(value instanceof Date)) {
    return redactValue((value as { toJSON(): unknown }).toJSON(), seen, depth + 1);
  }
  if (value instanceof Date) return value;
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) {
    out[key] = isSecretKey(key) && inner != null && inner !== '' ? MASK : redactValue(inner, seen, depth + 1);
  }
  return out;
}

export type LogSink = (level: 'log' | 'warn' | 'error', parts: unknown[]) => void;

const consoleSink: LogSink = (level, parts) => {
  console[level](...parts);
};

let sink: LogSink = consoleSink;

/** Replaces where log lines go (the device crash reporter, a test recorder); answers the previous sink. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}

/** Writes one redacted line to the debug log. */
export function debugLog(...parts: unknown[]): void {
  sink('log', parts.map(redact));
}

/** Writes one redacted failure line to the debug log. */
export function debugError(...parts: unknown[]): void {
  sink('error', parts.map(redact));
}

/** Writes one redacted warning line to the debug log. */
export function debugWarn(...parts: unknown[]): void {
  sink('warn', parts.map(redact));
}
