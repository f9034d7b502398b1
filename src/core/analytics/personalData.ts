/**
 * What analytics values and remote log records must not carry: anything that identifies a member
 * to the analytics service (an e-mail address, a name, a phone number, a date such as a birthday).
 * The event and its description stay; such a value becomes REDACTED.
 */
export const REDACTED = '[redacted]';

const EMAIL = /[^\s@]+@[^\s@]+\.[^\s@]+/;
// Seven digits or more, with the usual separators: a phone number (or an SSN, or a member number typed in).
const PHONE = /(?:\+?\d[\s().-]*){7,}/;
// 2024-05-01, 05/01/2024, 5.1.24, and a month name with a day or year.
const DATE = /\b\d{1,4}[-/.]\d{1,2}[-/.]\d{1,4}\b|\b(?:jan|feb|mar|apr|may|jun|jul|aug|sep|oct|nov|dec)[a-z]*\.?\s+\d{1,4}\b/i;

/**
 * Events whose value is what the member typed into a form (a name, an address), by description,
 * with the screen's own fixed values that may still go out. Any other value of these events is
 * personal whatever it looks like: a last name cannot be told from a word by its shape.
 */
const TYPED_VALUES: Record<string, readonly string[]> = {
  Registration: ['NewUser_Password'],
  Identity: [],
  RegistrationHelp: [],
  Support: ['return'],
};

/** Whether a text looks like an e-mail address, a phone number or a date. */
export function looksPersonal(text: string): boolean {
  return EMAIL.test(text) || PHONE.test(text) || DATE.test(text);
}

/** The value, or REDACTED when it is personal; numbers and absent values pass. */
export function safeValue<T>(value: T, description?: string): T | typeof REDACTED {
  if (value === undefined || value === null || typeof value === 'number' || typeof value === 'boolean') return value;
  const text = String(value);
  if (text === '') return value; // an empty field tells nothing
  const typed = description !== undefined ? TYPED_VALUES[description] : undefined;
  if (typed && !typed.includes(text)) return REDACTED;
  return looksPersonal(text) ? REDACTED : value;
}

/** Strings that look personal become REDACTED, in nested records and lists too. */
function safeFields(value: unknown, depth: number): unknown {
  if (typeof value === 'string') return looksPersonal(value) ? REDACTED : value;
  if (value === null || typeof value !== 'object') return value;
  if (depth > 4) return REDACTED;
  if (Array.isArray(value)) return value.map((v) => safeFields(v, depth + 1));
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, safeFields(v, depth + 1)]));
}

/** A copy of an event's parameters for the device logger: every field but the description made safe. */
export function safeParams(params: Record<string, unknown> & { description: string }): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params)) {
    if (key === 'description') out[key] = value;
    else if (key === 'value') out[key] = safeValue(value, params.description);
    else out[key] = safeFields(value, 0);
  }
  return out;
}
