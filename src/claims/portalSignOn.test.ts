/*
 * Checks the claims portal hand-off from sign-on to opened document. The first group covers
 * building the self-submitting form page and accepting sign-on data, the second the script pieces
 * for the portal page and the verdict on what that page posts back, the third saving a document
 * under a clean name. Nothing here loads a real page: scripts are only parsed, and the saver runs
 * against mocked services. The sample PDF links the last two groups, since the text the message
 * reader accepts is also what the saver writes.
 */
import { describe, expect, it, vi } from 'vitest';
import { isSignOnData, portalScripts, readPortalMessage, signOnAddress, signOnPage, MAX_DOCUMENT_DATA_URL } from './portalSignOn';
import { saveDocument, safeFileName, DOCUMENT_FAILED } from './documentSaver';

const PORTAL = 'https://portal.example.test';
const MEMBER_PAGE = `${PORTAL}/TPA/Member/ViewMember.aspx`;
/**
 * Built from text starting with "%PDF-", because readPortalMessage checks how the content begins
 * as well as the declared type.
 */
const PDF = 'data:application/pdf;base64,' + btoa('%PDF-1.4 test');

describe('sign-on page', () => {
  // Between them the three values hold all five characters attributeText replaces: &, ", ', < and
  // >.
  const data = { AuthPayload: 'PHNhbWw+"/><script>alert(1)</script>', Url: 'https://portal.example.test/sso?a=1&b="2"', RelayState: "r'<x>&" };

  it('posts both values as escaped hidden fields to the sign-on address and submits itself', () => {
    const page = signOnPage(data);
    expect(page).toContain('<form id="ssoForm" action="https://portal.example.test/sso?a=1&amp;b=&quot;2&quot;" method="post">');
    expect(page).toContain('name="SamlResponse" value="PHNhbWw+&quot;/&gt;&lt;script&gt;alert(1)&lt;/script&gt;"');
    expect(page).toContain('name="RelayState" value="r&#39;&lt;x&gt;&amp;"');
    // The payload carries a script tag of its own. Unescaped it would make this count two; the one
    // match is the page's submit script.
    expect(page.match(/<script>/g)).toHaveLength(1);
    expect(page).toContain('document.getElementById("ssoForm").submit();');
  });

  it('is a base64 data address of the page, UTF-8 intact', () => {
    const address = signOnAddress({ ...data, RelayState: 'café' });
    expect(address.startsWith('data:text/html;base64,')).toBe(true);
    // The prefix "data:text/html;base64," is 22 characters long. atob gives one character per
    // byte, and "é" takes two bytes in UTF-8, so the text must go through TextDecoder before it
    // can be compared.
    const bytes = Uint8Array.from(atob(address.slice(22)), (c) => c.charCodeAt(0));
    expect(new TextDecoder().decode(bytes)).toContain('value="café"');
  });

  it('takes only complete sign-on data that posts to a web address', () => {
    expect(isSignOnData(data)).toBe(true);
    expect(isSignOnData({ ...data, Url: 'javascript:alert(1)' })).toBe(false);
    expect(isSignOnData({ ...data, AuthPayload: undefined })).toBe(false);
    expect(isSignOnData(null)).toBe(false);
  });
});

describe('portal page script and its messages', () => {
  it('fetches documents from the portal address given, quoted as a string', () => {
    // The quote in this address would end the string literal inside the script. JSON.stringify
    // puts a backslash before it, so the rest stays part of the text.
    const scripts = portalScripts('https://portal.example.test"+alert(1)+"');
    expect(scripts).toHaveLength(8);
    expect(scripts[0]).toBe('window.norvane = {};');
    expect(scripts.join('\n')).toContain('fetch("https://portal.example.test\\"+alert(1)+\\"/TPA/Member/" + link.getAttribute("href")');
    // new Function parses the code without running it, so a syntax error in a piece fails here
    // although no window object or portal page exists.
    for (const code of scripts) expect(() => new Function(code)).not.toThrow();
  });

  // Columns: case name, message, address of the page on show, expected kind. The origin is
  // compared before the message is looked at, so a null address drops even a plain hide, while a
  // different path on the same origin passes.
  it.each([
    ['an error', { error: 'download' }, MEMBER_PAGE, 'error'],
    ['a PDF', { blob: PDF }, MEMBER_PAGE, 'blob'],
    ['hide', { hide: true }, MEMBER_PAGE, 'hide'],
    ['a PDF from another page of the portal', { blob: PDF }, `${PORTAL}/TPA/Member/Help.aspx`, 'blob'],
    ['a PDF from another origin', { blob: PDF }, 'https://evil.example/TPA/Member/ViewMember.aspx', 'dropped'],
    ['any message before a page has loaded', { hide: true }, null, 'dropped'],
    ['a data address that is no PDF', { blob: 'data:text/html;base64,PHNjcmlwdD4=' }, MEMBER_PAGE, 'dropped'],
    ['a PDF type with other bytes', { blob: 'data:application/pdf;base64,' + btoa('<html>') }, MEMBER_PAGE, 'dropped'],
    ['a blob that is no text', { blob: { size: 1 } }, MEMBER_PAGE, 'dropped'],
    ['a document over the limit', { blob: PDF + 'A'.repeat(MAX_DOCUMENT_DATA_URL) }, MEMBER_PAGE, 'dropped'],
    ['an unknown key', { open: 'file:///etc/passwd' }, MEMBER_PAGE, 'dropped'],
  ])('%s', (_label, data, shown, kind) => {
    // Only the kind is compared, so a dropped row does not tell which of the checks turned the
    // message down.
    expect(readPortalMessage(data, shown, PORTAL).kind).toBe(kind);
  });
});

describe('document saver', () => {
  // Fresh mocks for each test, so calls do not carry over. getUri builds its answer from the path
  // it is given, which lets a test see that the cleaned file name reaches the opener.
  const deps = () => ({
    files: { writeFile: vi.fn(async () => ({ uri: 'file:///data/x.pdf' })), getUri: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///data/${path}` })) },
    pdfOpener: { open: vi.fn(async () => undefined) },
    inAppBrowser: { close: vi.fn(async () => undefined) },
    alert: vi.fn(),
    log: vi.fn(),
  });

  // "..\config" keeps only what follows the last separator, and "<Claim> 12?.PDF" loses its ending
  // before the odd characters go. "...." has nothing left once leading dots are removed, so the
  // fallback name is used.
  it.each([
    ['ClaimEOB.pdf', 'ClaimEOB.pdf'],
    ['../../etc/ClaimEOB.pdf', 'ClaimEOB.pdf'],
    ['..\\config', 'config.pdf'],
    ['<Claim> 12?.PDF', 'Claim 12.pdf'],
    ['....', 'Document.pdf'],
  ])('names %s as %s', (given, safe) => expect(safeFileName(given)).toBe(safe));

  it('writes the content into the data directory and opens it as a PDF, leaving the portal open', async () => {
    const d = deps();
    expect(await saveDocument('ClaimEOB.pdf', PDF, d)).toBe(true);
    // The file receives the bare base64 content, without the "data:...;base64," prefix.
    expect(d.files.writeFile).toHaveBeenCalledWith({ path: 'ClaimEOB.pdf', directory: 'data', data: btoa('%PDF-1.4 test') });
    expect(d.pdfOpener.open).toHaveBeenCalledWith({ uri: 'file:///data/ClaimEOB.pdf', contentType: 'application/pdf' });
    expect(d.inAppBrowser.close).not.toHaveBeenCalled();
    expect(d.log).toHaveBeenCalledWith('InAppBrowser 4 File Save Start');
  });

  it.each(['write', 'open'] as const)('closes the portal and alerts when the file cannot be %sed', async (stage) => {
    const d = deps();
    // Each rejection applies to one call only and hits a different step, which moves the saver's
    // stage from write to open.
    if (stage === 'write') d.files.writeFile.mockRejectedValueOnce(new Error('disk full'));
    else d.pdfOpener.open.mockRejectedValueOnce(new Error('no viewer'));
    // The failure is answered with false, not thrown, so a caller has to look at the result.
    expect(await saveDocument('ClaimEOB.pdf', PDF, d)).toBe(false);
    expect(d.inAppBrowser.close).toHaveBeenCalled();
    expect(d.alert).toHaveBeenCalledWith(DOCUMENT_FAILED);
    expect(d.log).toHaveBeenCalledWith(stage === 'write' ? 'Unable to write file' : 'Unable to open file', expect.any(Error));
    if (stage === 'write') expect(d.pdfOpener.open).not.toHaveBeenCalled();
  });
});
