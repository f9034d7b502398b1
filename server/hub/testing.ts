import { DEMO_PASSWORD } from '../routes/core.js';

/** For tests: a demo member's access token from the sandbox listening at `origin`. */
export async function demoToken(origin: string, key: string): Promise<string> {
  const res = await fetch(`${origin}/connect/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: `${key}@sandbox.test`, password: DEMO_PASSWORD, scope: 'offline_access', grant_type: 'password' }),
  });
  if (!res.ok) throw new Error(`Signing in ${key} answered ${res.status}`);
  return ((await res.json()) as { access_token: string }).access_token;
}
