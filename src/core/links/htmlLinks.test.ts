import { describe, expect, it } from 'vitest';
import { htmlLinkAction } from './htmlLinks';

const ORIGIN = 'http://127.0.0.1:8100';

describe('htmlLinkAction', () => {
  it.each([
    ['https://telehealth.sandbox.test/how-it-works', { kind: 'web', url: 'https://telehealth.sandbox.test/how-it-works' }],
    ['tel:8005550123', { kind: 'system', url: 'tel:8005550123' }],
    ['mailto:care@sandbox.test?subject=Hi', { kind: 'system', url: 'mailto:care@sandbox.test?subject=Hi' }],
    ['/main/content/802', { kind: 'internal', path: '/main/content/802' }],
    [`${ORIGIN}/main/messages?x=1`, { kind: 'internal', path: '/main/messages?x=1' }],
    // An address of this origin outside the app's area is still a web page, never the app's document.
    ['/careguides/attachments/benefits-summary.pdf', { kind: 'web', url: `${ORIGIN}/careguides/attachments/benefits-summary.pdf` }],
    ['#section', { kind: 'none' }],
    ['', { kind: 'none' }],
    [null, { kind: 'none' }],
    ['javascript:alert(1)', { kind: 'none' }],
    ['data:text/html,<b>x</b>', { kind: 'none' }],
    ['http://[bad', { kind: 'none' }],
  ])('%s', (href, action) => {
    expect(htmlLinkAction(href, ORIGIN)).toEqual(action);
  });
});
