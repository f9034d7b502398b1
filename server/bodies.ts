import type { FastifyInstance } from 'fastify';

/** Default body limit of every route; routes that take more (uploads) or less (sign-in) set their own. */
export const DEFAULT_BODY_LIMIT = 1024 * 1024;
/** JSON nested deeper than this is refused before it is parsed. */
export const MAX_JSON_DEPTH = 64;
/** Form bodies with more fields than this are refused before they are decoded. */
export const MAX_FORM_FIELDS = 100;

function clientError(message: string, statusCode: 400 | 413): Error & { statusCode: number } {
  return Object.assign(new Error(message), { statusCode });
}

/**
 * The deepest nesting of objects and arrays in a JSON text, counted without parsing it; stops
 * counting once `limit` is passed. Brackets inside strings do not count.
 */
export function jsonDepthExceeds(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i += 1; // backslash: skip the escaped character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      depth += 1;
      if (depth > limit) return true;
    } else if (c === 0x7d || c === 0x5d) depth -= 1;
  }
  return false;
}

/** Counts the fields of a form body ("a=1&b=2") without decoding it; stops once `limit` is passed. */
export function formFieldsExceed(text: string, limit: number): boolean {
  let fields = text.length > 0 ? 1 : 0;
  for (let i = text.indexOf('&'); i !== -1; i = text.indexOf('&', i + 1)) {
    fields += 1;
    if (fields > limit) return true;
  }
  return fields > limit;
}

/**
 * JSON, form and empty bodies as every module sees them: forms decode as the urlencoded standard
 * says ("+" is a space, %XX are UTF-8 bytes); an empty JSON body is no body (the app's client
 * sends "application/json" on bodiless posts); deep JSON and forms with too many fields are
 * refused before any decoding, so neither can stall or crash the server.
 */
export function installBodyParsers(app: FastifyInstance): void {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    const text = body as string;
    if (formFieldsExceed(text, MAX_FORM_FIELDS)) {
      return done(clientError(`A form may hold at most ${MAX_FORM_FIELDS} fields`, 413), undefined);
    }
    const out: Record<string, string> = {};
    try {
      for (const [k, v] of new URLSearchParams(text)) out[k] = v;
    } catch {
      return done(clientError('The form body could not be read', 400), undefined);
    }
    done(null, out);
  });
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = (body as string).trim();
    if (!text) return done(null, undefined);
    if (jsonDepthExceeds(text, MAX_JSON_DEPTH)) {
      return done(clientError(`The request body is nested more than ${MAX_JSON_DEPTH} levels deep`, 400), undefined);
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(clientError('The request body is not valid JSON', 400), undefined);
    }
  });
}
