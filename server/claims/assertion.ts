import crypto from 'node:crypto';

// The sign-on assertion the member API issues for the claims portal: a SAML-style response whose
// assertion is signed with HMAC-SHA256 under a secret the member API and the portal share.

export const ASSERTION_LIFETIME_MS = 5 * 60 * 1000;
export const PORTAL_AUDIENCE = 'ridgewell-connect';
const ISSUER = 'norvane-member-api';

export interface AssertionFacts {
  /** The assertion's own id; the portal accepts each id once. */
  id: string;
  /** ClientUserID of the member it signs in. */
  memberId: number;
  issuedAt: Date;
  notOnOrAfter: Date;
  /** Where it is to be posted. */
  recipient: string;
}

/** XML text: the five special characters escaped. */
export function xmlText(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&apos;');
}

function sign(secret: string, text: string): string {
  return crypto.createHmac('sha256', secret).update(text, 'utf8').digest('base64');
}

function assertionXml(facts: AssertionFacts): string {
  const at = facts.issuedAt.toISOString();
  const until = facts.notOnOrAfter.toISOString();
  return (
    `<saml:Assertion ID="${xmlText(facts.id)}" Version="2.0" IssueInstant="${at}">` +
    `<saml:Issuer>${ISSUER}</saml:Issuer>` +
    `<saml:Subject><saml:NameID>${facts.memberId}</saml:NameID>` +
    `<saml:SubjectConfirmation Method="urn:oasis:names:tc:SAML:2.0:cm:bearer">` +
    `<saml:SubjectConfirmationData NotOnOrAfter="${until}" Recipient="${xmlText(facts.recipient)}"/>` +
    `</saml:SubjectConfirmation></saml:Subject>` +
    `<saml:Conditions NotBefore="${at}" NotOnOrAfter="${until}">` +
    `<saml:AudienceRestriction><saml:Audience>${PORTAL_AUDIENCE}</saml:Audience></saml:AudienceRestriction>` +
    `</saml:Conditions></saml:Assertion>`
  );
}

/** The base64 response the app posts as "SamlResponse". */
export function signedResponse(secret: string, facts: AssertionFacts): string {
  const assertion = assertionXml(facts);
  const xml =
    `<samlp:Response xmlns:samlp="urn:oasis:names:tc:SAML:2.0:protocol" xmlns:saml="urn:oasis:names:tc:SAML:2.0:assertion" ` +
    `xmlns:ds="http://www.w3.org/2000/09/xmldsig#" ID="_${crypto.randomBytes(12).toString('hex')}" Version="2.0" ` +
    `IssueInstant="${facts.issuedAt.toISOString()}" Destination="${xmlText(facts.recipient)}">` +
    `<saml:Issuer>${ISSUER}</saml:Issuer>` +
    `<samlp:Status><samlp:StatusCode Value="urn:oasis:names:tc:SAML:2.0:status:Success"/></samlp:Status>` +
    assertion +
    `<ds:Signature><ds:SignatureMethod Algorithm="http://www.w3.org/2001/04/xmldsig-more#hmac-sha256"/>` +
    `<ds:SignatureValue>${sign(secret, assertion)}</ds:SignatureValue></ds:Signature>` +
    `</samlp:Response>`;
  return Buffer.from(xml, 'utf8').toString('base64');
}

export type AssertionCheck =
  | { ok: true; id: string; memberId: number; notOnOrAfter: Date }
  | { ok: false; reason: 'malformed' | 'signature' | 'expired' | 'audience' | 'recipient' };

const attr = (text: string, pattern: RegExp) => pattern.exec(text)?.[1];

/**
 * Checks a posted response: the signature over the assertion, the audience, the recipient and the
 * time window. Whether the id was seen before is the caller's record to check.
 */
export function verifyResponse(secret: string, samlResponse: string, recipient: string, now: Date): AssertionCheck {
  if (samlResponse.length > 20000 || !/^[A-Za-z0-9+/=\s]+$/.test(samlResponse)) return { ok: false, reason: 'malformed' };
  const xml = Buffer.from(samlResponse, 'base64').toString('utf8');
  const assertions = xml.match(/<saml:Assertion [^]*?<\/saml:Assertion>/g);
  const signatures = xml.match(/<ds:SignatureValue>([A-Za-z0-9+/=]+)<\/ds:SignatureValue>/g);
  // Exactly one assertion and one signature, so a second, unsigned assertion cannot ride along.
  if (assertions?.length !== 1 || signatures?.length !== 1) return { ok: false, reason: 'malformed' };
  const assertion = assertions[0];
  const given = Buffer.from(/>([^<]+)</.exec(signatures[0])![1], 'base64');
  const expected = Buffer.from(sign(secret, assertion), 'base64');
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return { ok: false, reason: 'signature' };
  const id = attr(assertion, /^<saml:Assertion ID="([^"]+)"/);
  const memberId = Number(attr(assertion, /<saml:NameID>(\d+)<\/saml:NameID>/));
  const notBefore = Date.parse(attr(assertion, /NotBefore="([^"]+)"/) ?? '');
  const notOnOrAfter = Date.parse(attr(assertion, /<saml:Conditions [^>]*NotOnOrAfter="([^"]+)"/) ?? '');
  if (!id || !Number.isInteger(memberId) || Number.isNaN(notBefore) || Number.isNaN(notOnOrAfter)) return { ok: false, reason: 'malformed' };
  if (attr(assertion, /<saml:Audience>([^<]+)<\/saml:Audience>/) !== PORTAL_AUDIENCE) return { ok: false, reason: 'audience' };
  if (attr(assertion, /Recipient="([^"]+)"/) !== xmlText(recipient)) return { ok: false, reason: 'recipient' };
  // A minute of clock difference between the two servers is allowed at the start, none at the end.
  if (now.getTime() < notBefore - 60000 || now.getTime() >= notOnOrAfter) return { ok: false, reason: 'expired' };
  return { ok: true, id, memberId, notOnOrAfter: new Date(notOnOrAfter) };
}
