import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildSandbox } from '../app.js';
import { injectedDemoToken } from '../testing.js';
import { DEMO_PASSWORD } from './core.js';
import { listMail } from './outbox.js';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const MORGAN = { LastName: 'Ellery', Last4SSN: '4821', DOBMonth: 7, DOBDay: 21, DOBYear: 1988, WhiteLabelKey: 1 };
const ALEX = { LastName: 'Rivera', Last4SSN: '4410', DOBMonth: 4, DOBDay: 12, DOBYear: 1986, WhiteLabelKey: 1 };
const NEW_PASSWORD = 'Brand-new1';

describe('registration and recovery routes', () => {
  let app: FastifyInstance;
  const post = (url: string, payload: unknown, token?: string) =>
    app.inject({ method: 'POST', url, payload: payload as Json, headers: token ? { authorization: `Bearer ${token}` } : {} });
  const signIn = (email: string, password: string) =>
    app.inject({
      method: 'POST',
      url: '/connect/token',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ username: email, password, grant_type: 'password', scope: 'offline_access' }).toString(),
    });
  const lastCode = (to: string) => /\b(\d{6})\b/.exec(listMail(app.sandboxDb, to)[0]?.body ?? '')?.[1];

  beforeAll(async () => {
    app = await buildSandbox({ dbPath: ':memory:', mode: 'test', staticDir: '/nonexistent' });
  });
  afterAll(async () => {
    await app.close();
  });

  it('registers an account that signs in, is refused a profile until matched, then gets the plan', async () => {
    const email = 'morgan@example.test';
    expect((await post('/account/register', { Email: email, Password: NEW_PASSWORD, ConfirmPassword: NEW_PASSWORD })).statusCode).toBe(200);
    const again = await post('/account/register', { Email: 'MORGAN@example.test', Password: NEW_PASSWORD, ConfirmPassword: NEW_PASSWORD });
    expect(again.statusCode).toBe(400);
    expect(again.json().message).toMatch(/already exists/);

    const row = app.sandboxDb.prepare('SELECT password_hash FROM members WHERE email = ?').get(email) as { password_hash: string };
    expect(row.password_hash).toMatch(/^\$2[aby]\$|^\$argon2id\$/);
    const token = (await signIn(email, NEW_PASSWORD)).json().access_token as string;
    const refused = await app.inject({ method: 'GET', url: '/api/auth/profile/true', headers: { authorization: `Bearer ${token}` } });
    expect(refused.statusCode).toBe(400);
    expect(refused.body).toBe('Identity Not Matched');

    expect((await post('/api/auth/identify', { ...MORGAN, Last4SSN: '4822' }, token)).statusCode).toBe(400);
    const matched = await post('/api/auth/identify', { ...MORGAN, LastName: ' ellery ' }, token);
    expect(matched.statusCode).toBe(200);
    expect(matched.body).toBe('');
    const profile = (await app.inject({ method: 'GET', url: '/api/auth/profile/true', headers: { authorization: `Bearer ${token}` } })).json();
    expect(profile).toMatchObject({ FirstName: 'Morgan', LastName: 'Ellery', CompanyID: 1001, EmailAddress: email });
    expect(profile.Modules.map((m: Json) => m.ApplicationModuleID)).toContain(2);

    // A second account for the same person is told so, in a text.
    await post('/account/register', { Email: 'other@example.test', Password: NEW_PASSWORD, ConfirmPassword: NEW_PASSWORD });
    const other = (await signIn('other@example.test', NEW_PASSWORD)).json().access_token as string;
    const taken = await post('/api/auth/identify', MORGAN, other);
    expect(taken.statusCode).toBe(200);
    expect(taken.body).toMatch(/already been registered/);
    expect((await post('/api/auth/identify', MORGAN)).statusCode).toBe(401);
  });

  it.each([
    ['/account/register', { Email: 'x@example.test', Password: 'short', ConfirmPassword: 'short' }],
    ['/account/register', { Email: 'x@example.test', Password: NEW_PASSWORD, ConfirmPassword: 'Other-pass1' }],
    ['/account/register', { Email: 'not an address', Password: NEW_PASSWORD, ConfirmPassword: NEW_PASSWORD }],
    ['/account/register', ['a list']],
    ['/api/application/identity', { ...ALEX, Email: 'alex@sandbox.test', DOBMonth: '4' }],
    ['/api/application/identity', { ...ALEX, Email: 'alex@sandbox.test', Last4SSN: '44100' }],
    ['/account/resetpassword', { Email: 'alex@sandbox.test', Password: NEW_PASSWORD, ConfirmPassword: NEW_PASSWORD }],
    ['/api/support/createRegistrationTicket', { Name: 'A', EmailAddress: 'a@b.co' }],
    ['/api/support/createRegistrationTicket', { Name: 'A'.repeat(201), EmailAddress: 'a@b.co', PhoneNumber: '1', EmployerName: 'E' }],
  ])('answers a bad body on %s with 400 and a message', async (url, body) => {
    const res = await post(url, body);
    expect(res.statusCode).toBe(400);
    expect(typeof res.json().message).toBe('string');
  });

  it.each([
    ['/account/register', { Email: 'x@example.test', Password: 5, ConfirmPassword: 5 }, /Password/],
    ['/api/application/identity', { ...ALEX, Email: 'alex@sandbox.test', DOBDay: 32 }, /DOBDay/],
    ['/account/sendpasswordchangeemail', { Email: '   ' }, /Email/],
    ['/api/support/createRegistrationTicket', { Name: 'A', EmailAddress: 'a@b.co', PhoneNumber: '1', EmployerName: 7 }, /EmployerName/],
  ])('names the field a body\'s schema refuses on %s', async (url, body, field) => {
    const res = await post(url, body);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(field);
  });

  it('verifies only the identity of the account holder, the same way for an unknown address', async () => {
    expect((await post('/api/application/identity', { ...ALEX, Email: 'alex@sandbox.test' })).statusCode).toBe(200);
    const wrong = await post('/api/application/identity', { ...ALEX, Email: 'sam@sandbox.test' });
    const unknown = await post('/api/application/identity', { ...ALEX, Email: 'nobody@sandbox.test' });
    expect(wrong.statusCode).toBe(400);
    expect([unknown.statusCode, unknown.body]).toEqual([wrong.statusCode, wrong.body]);
  });

  it('mails a single-use six-digit code, answers unknown addresses alike, and spends the code after five wrong tries', async () => {
    const known = await post('/account/sendpasswordchangeemail', { Email: 'sam@sandbox.test' });
    const unknown = await post('/account/sendpasswordchangeemail', { Email: 'nobody@sandbox.test' });
    expect([unknown.statusCode, unknown.body]).toEqual([known.statusCode, known.body]);
    expect(listMail(app.sandboxDb, 'nobody@sandbox.test')).toHaveLength(0);
    const code = lastCode('sam@sandbox.test')!;
    expect(code).toMatch(/^\d{6}$/);

    const reset = (Code: string, Email = 'sam@sandbox.test') =>
      post('/account/resetpassword', { Email, Password: NEW_PASSWORD, ConfirmPassword: NEW_PASSWORD, Code });
    const wrongCode = code === '000000' ? '000001' : '000000';
    // Sam signs in from here first: the account's own place, where only the code's own tries count.
    expect((await signIn('sam@sandbox.test', DEMO_PASSWORD)).statusCode).toBe(200);
    const unknownReset = await reset(code, 'nobody@sandbox.test');
    for (let i = 0; i < 5; i++) expect((await reset(wrongCode)).statusCode).toBe(400);
    const sixth = await reset(code);
    expect(sixth.statusCode).toBe(400);
    expect(sixth.body).toBe(unknownReset.body);
    expect((await signIn('sam@sandbox.test', DEMO_PASSWORD)).statusCode).toBe(200);

    await post('/account/sendpasswordchangeemail', { Email: 'sam@sandbox.test' });
    const fresh = lastCode('sam@sandbox.test')!;
    const oldToken = await injectedDemoToken(app, 'sam');
    expect((await reset(fresh)).statusCode).toBe(200);
    expect((await reset(fresh)).statusCode).toBe(400); // single use
    expect((await signIn('sam@sandbox.test', DEMO_PASSWORD)).statusCode).toBe(400);
    expect((await signIn('sam@sandbox.test', NEW_PASSWORD)).statusCode).toBe(200);
    const whoami = await app.inject({ method: 'GET', url: '/api/member/whoami', headers: { authorization: `Bearer ${oldToken}` } });
    expect(whoami.statusCode).toBe(401);
  });

  it('refuses an expired code', async () => {
    await post('/account/sendpasswordchangeemail', { Email: 'jordan@sandbox.test' });
    const code = lastCode('jordan@sandbox.test')!;
    app.sandboxDb.prepare('UPDATE reset_codes SET expires_at = ?').run(Date.now() - 1);
    const res = await post('/account/resetpassword', { Email: 'jordan@sandbox.test', Password: NEW_PASSWORD, ConfirmPassword: NEW_PASSWORD, Code: code });
    expect(res.statusCode).toBe(400);
  });

  it('files tickets with or without a session, invites dependants by mail, and serves the legal texts', async () => {
    const ticket = await post('/api/support/createRegistrationTicket', {
      Name: 'Pat Doe',
      EmailAddress: 'pat@example.test',
      PhoneNumber: '5551234567',
      EmployerName: 'Harborline',
    });
    expect(ticket.statusCode).toBe(200);
    expect(ticket.json().TicketID).toBeGreaterThan(0);
    expect(listMail(app.sandboxDb, 'support@sandbox.test')[0].body).toContain('Employer: Harborline');

    const alex = await injectedDemoToken(app, 'alex');
    expect((await post('/api/member/inviteDependents', ['kid@example.test'])).statusCode).toBe(401);
    expect((await post('/api/member/inviteDependents', { Email: 'kid@example.test' }, alex)).statusCode).toBe(400);
    const invited = await post('/api/member/inviteDependents', ['kid@example.test'], alex);
    expect(invited.json()).toEqual({ Invited: 1 });
    expect(listMail(app.sandboxDb, 'kid@example.test')[0]).toMatchObject({ kind: 'invitation', subject: 'Alex Rivera invited you to Norvane' });

    for (const key of ['termsofuse', 'privacypolicy']) {
      const res = await app.inject({ method: 'GET', url: `/api/content/${key}` });
      expect(res.statusCode).toBe(200);
      expect(res.json().Text).toMatch(/^<p>/);
    }
  });
});
