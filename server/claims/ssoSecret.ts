import crypto from 'node:crypto';

let generated: string | undefined;

/**
 * The key the member API signs portal assertions with and the portal checks them with. It comes
 * from `SANDBOX_SSO_SECRET`; without it each sandbox process makes a random one at start, so no key
 * is ever part of the code (assertions do not outlive a restart, which a sign-on never needs).
 */
export function ssoSecret(): string {
  const configured = process.env.SANDBOX_SSO_SECRET;
  if (configured && configured.length >= 16) return configured;
  generated ??= crypto.randomBytes(32).toString('base64');
  return generated;
}
