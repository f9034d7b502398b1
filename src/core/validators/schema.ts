import * as z from 'zod/mini';

/**
 * One check of a form: the field it refuses, whether the form's values pass, and why not. A form's
 * checks are listed in the order its screen makes them; a field is refused for its first failing
 * check only.
 */
export interface FormCheck<T> {
  field: keyof T & string;
  passes(values: T): boolean;
  message: string;
}

/**
 * A schema of text fields held to the form's own checks (built from the shared validators), so a
 * form library reports each refused field with its message, in the screen's order.
 */
export function formSchema<T extends { [K in keyof T]: string }>(fields: ReadonlyArray<keyof T & string>, checks: ReadonlyArray<FormCheck<T>>): z.ZodMiniType<T, T> {
  const shape = Object.fromEntries(fields.map((name) => [name, z.string()]));
  const schema = z.object(shape).check(
    z.superRefine((values, ctx) => {
      const refused = new Set<string>();
      for (const check of checks) {
        if (refused.has(check.field) || check.passes(values as unknown as T)) continue;
        refused.add(check.field);
        ctx.issues.push({ code: 'custom', path: [check.field], message: check.message, input: values });
      }
    }),
  );
  return schema as unknown as z.ZodMiniType<T, T>;
}
