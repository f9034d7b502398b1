/*
 * Tests the account endpoints through injected requests, without opening a port. One app with an
 * in-memory database and one token each for alex and sam are set up first and shared by all tests,
 * so changes made by one test remain for the next. The password test changes sam's password for
 * good, and the tests after it sign requests as alex only. Results are checked through other
 * endpoints, such as a fresh sign-in or the outbox, as well as by status code.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildSandbox } from '../app.js';
import core, { DEMO_PASSWORD } from './core.js';
import outbox from './outbox.js';
import account from './account.js';
import { injectedDemoToken } from '../testing.js';

describe('account routes', () => {
  let app: FastifyInstance;
  const tokens: Record<string, string> = {};
  // Looks the token up at call time, since the tokens are filled in only by beforeAll, after the
  // tests have been declared.
  const as = (key: string) => ({ authorization: `Bearer ${tokens[key]}` });

  beforeAll(async () => {
    // Passing the modules explicitly limits the app to these three: core for members and tokens,
    // outbox for reading sent mail, and the account routes under test.
    app = await buildSandbox({ dbPath: ':memory:', mode: 'test', staticDir: '/nonexistent', modules: [core, outbox, account] });
    for (const key of ['alex', 'sam']) tokens[key] = await injectedDemoToken(app, key);
  });
  afterAll(async () => {
    await app.close();
  });

  it.each([
    ['GET', '/api/member/preferences/communication'],
    ['POST', '/api/member/preference/update'],
    ['POST', '/account/changepassword'],
    ['POST', '/api/v2/people/invite_dependent'],
    ['POST', '/api/member/feedback'],
  ] as const)('%s %s needs a signed-in member', async (method, url) => {
    // The POST bodies are empty, so a 401 here also shows that the sign-in check answers before
    // any complaint about the body.
    expect((await app.inject({ method, url, payload: method === 'POST' ? {} : undefined })).statusCode).toBe(401);
  });

  it('keeps each member\'s preferences apart and stores an update', async () => {
    // Only sam's preference 3 is switched on; alex's must still read false, which would fail if
    // the value were stored once for everybody.
    const update = await app.inject({ method: 'POST', url: '/api/member/preference/update', headers: as('sam'), payload: { Value: true, ClientUserPreferenceID: 3 } });
    expect(update.statusCode).toBe(200);
    const read = async (key: string) =>
      ((await app.inject({ method: 'GET', url: '/api/member/preferences/communication', headers: as(key) })).json() as Array<{ ClientUserPreferenceID: number; Value: boolean }>).find(
        (p) => p.ClientUserPreferenceID === 3,
      )?.Value;
    expect(await read('sam')).toBe(true);
    expect(await read('alex')).toBe(false);
  });

  // In turn: a value that is not a boolean, a missing id, an array instead of an object, and a
  // well-formed update for an id that does not exist, which alone gives 404.
  it.each([
    [{ Value: 'yes', ClientUserPreferenceID: 2 }, 400],
    [{ Value: true }, 400],
    [[1, 2], 400],
    [{ Value: true, ClientUserPreferenceID: 99 }, 404],
  ])('refuses the preference update %j with %i', async (payload, status) => {
    expect((await app.inject({ method: 'POST', url: '/api/member/preference/update', headers: as('alex'), payload })).statusCode).toBe(status);
  });

  it('changes a password only with the right old one, and ends the other sign-ins', async () => {
    // Two separate sign-ins of the same member: the change is sent with the second, so the first
    // stands for a session elsewhere that has to end.
    const other = await injectedDemoToken(app, 'sam');
    const current = await injectedDemoToken(app, 'sam');
    const change = (payload: object) => app.inject({ method: 'POST', url: '/account/changepassword', headers: { authorization: `Bearer ${current}` }, payload });

    // The three refused attempts come before the valid one, while the demo password is still the
    // right old one. Each breaks a single rule: wrong old password, weak new one, then a
    // confirmation ending in 43 instead of 42.
    const wrong = await change({ OldPassword: 'Not!ThePassword1', Password: 'River#Stone42', ConfirmPassword: 'River#Stone42' });
    // The reason phrase of the status line is checked along with the code, so it has to stay
    // "Negative" too.
    expect([wrong.statusCode, wrong.statusMessage]).toEqual([400, 'Negative']);
    expect((await change({ OldPassword: DEMO_PASSWORD, Password: 'weak', ConfirmPassword: 'weak' })).json().message).toBe('The password does not meet the requirements.');
    expect((await change({ OldPassword: DEMO_PASSWORD, Password: 'River#Stone42', ConfirmPassword: 'River#Stone43' })).statusCode).toBe(400);

    expect((await change({ OldPassword: DEMO_PASSWORD, Password: 'River#Stone42', ConfirmPassword: 'River#Stone42' })).statusCode).toBe(200);
    const signIn = (password: string) =>
      app.inject({
        method: 'POST',
        url: '/connect/token',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ grant_type: 'password', username: 'sam@sandbox.test', password }).toString(),
      });
    expect((await signIn(DEMO_PASSWORD)).statusCode).toBe(400);
    expect((await signIn('River#Stone42')).statusCode).toBe(200);
    const whoami = (token: string) => app.inject({ method: 'GET', url: '/api/member/whoami', headers: { authorization: `Bearer ${token}` } });
    // The token that made the change stays valid while the other one is refused, so the member is
    // not signed out by their own change.
    expect((await whoami(other)).statusCode).toBe(401);
    expect((await whoami(current)).statusCode).toBe(200);
  });

  it('puts an invitation into the outbox and refuses an address that is not one', async () => {
    expect((await app.inject({ method: 'POST', url: '/api/v2/people/invite_dependent', headers: as('alex'), payload: { email: 'not an address' } })).statusCode).toBe(400);
    const sent = await app.inject({ method: 'POST', url: '/api/v2/people/invite_dependent', headers: as('alex'), payload: { email: 'kid@sandbox.test' } });
    expect(sent.statusCode).toBe(201);
    // Reading the outbox by recipient keeps mail to other addresses out of the count.
    const mails = (await app.inject({ method: 'GET', url: '/sandbox/outbox?to=kid@sandbox.test' })).json().mails as Array<{ kind: string; subject: string }>;
    expect(mails).toHaveLength(1);
    expect(mails[0]).toMatchObject({ kind: 'invitation', subject: expect.stringContaining('Alex Rivera') });
  });

  it('stores feedback for the member of the token, whatever ClientUserID says', async () => {
    // The rating of 6 is out of range; the accepted request below uses 4.
    const bad = await app.inject({ method: 'POST', url: '/api/member/feedback', headers: as('alex'), payload: { ClientUserID: 0, Comment: 'x', Rating: 6, MemberFeedbackID: 0 } });
    expect(bad.statusCode).toBe(400);
    const ok = await app.inject({ method: 'POST', url: '/api/member/feedback', headers: as('alex'), payload: { ClientUserID: 12345, Comment: '<b>Great</b>', Rating: 4, MemberFeedbackID: 0 } });
    expect(ok.statusCode).toBe(201);
    const { feedback } = (await app.inject({ method: 'GET', url: '/sandbox/feedback' })).json() as { feedback: Array<{ member: string; rating: number }> };
    // The entry must be listed under alex although the body said 12345, so the token decides the
    // owner.
    expect(feedback[0]).toMatchObject({ member: 'alex@sandbox.test', rating: 4 });
    const page = await app.inject({ method: 'GET', url: '/sandbox/feedback', headers: { accept: 'text/html' } });
    // The same address answers with a page when HTML is accepted, and there the comment's tags
    // must appear escaped, as text.
    expect(page.body).toContain('&lt;b&gt;Great&lt;/b&gt;');
  });
});
