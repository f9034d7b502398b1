import type { FastifyInstance } from 'fastify';
import { DEMO_PASSWORD } from './routes/core.js';

const demoSignIn = (key: string) =>
  new URLSearchParams({ username: `${key}@sandbox.test`, password: DEMO_PASSWORD, scope: 'offline_access', grant_type: 'password' });

/** For tests: a demo member's access token from the sandbox listening at `origin`. */
export async function demoToken(origin: string, key: string): Promise<string> {
  const res = await fetch(`${origin}/connect/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: demoSignIn(key),
  });
  if (!res.ok) throw new Error(`Signing in ${key} answered ${res.status}`);
  return ((await res.json()) as { access_token: string }).access_token;
}

/** For tests: a demo member's access token from an in-process sandbox (no port needed). */
export async function injectedDemoToken(app: FastifyInstance, key: string): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/connect/token',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: demoSignIn(key).toString(),
  });
  if (res.statusCode !== 200) throw new Error(`Signing in ${key} answered ${res.statusCode}`);
  return res.json().access_token as string;
}
