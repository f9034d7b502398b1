import { describe, expect, it } from 'vitest';
import { buttonAction, buttonColumnSize, isChatAction, parseButtons } from './buttons';

describe('parseButtons', () => {
  it.each([
    ['[{"name":"Call","type":"tel","location":"5551234"}]', [{ name: 'Call', type: 'tel', location: '5551234' }]],
    ['[]', []],
    ['[{"type":"href"}, 3, null, "x"]', [{ type: 'href' }]],
    ['[{"name":"Broken",', null],
    ['{"name":"not a list"}', null],
    ['', null],
    [undefined, null],
  ])('%j', (text, expected) => {
    expect(parseButtons(text)).toEqual(expected);
  });
});

describe('buttonColumnSize', () => {
  it.each([[1, 12], [2, 6], [3, 6]])('%i buttons → %i of 12 columns', (count, size) => {
    expect(buttonColumnSize(count)).toBe(size);
  });
});

describe('buttonAction', () => {
  const ORIGIN = 'http://127.0.0.1:8100';
  it.each([
    // The kinds as plans publish them: the target in `location`, or in `href` instead.
    ['a web page', { type: 'href', location: 'https://telehealth.sandbox.test/visit', iab: true }, { kind: 'web', url: 'https://telehealth.sandbox.test/visit' }],
    ['a web page given as href', { type: 'href', href: 'https://example.org/test-kits' }, { kind: 'web', url: 'https://example.org/test-kits' }],
    ['a phone number', { type: 'tel', location: '8005550142' }, { kind: 'system', url: 'tel:8005550142' }],
    ['a phone number given as href', { type: 'tel', href: '8005550177' }, { kind: 'system', url: 'tel:8005550177' }],
    ['an e-mail address given as href', { type: 'mailto', href: 'fitness@sandbox.test' }, { kind: 'system', url: 'mailto:fitness@sandbox.test' }],
    ['an address that already has its scheme', { type: 'mailto', location: 'mailto:nurses@sandbox.test' }, { kind: 'system', url: 'mailto:nurses@sandbox.test' }],
    ['a screen of the app', { type: 'internal', location: '/main/content/802' }, { kind: 'internal', path: '/main/content/802' }],
    ['an sms link without a kind', { href: 'sms:5550100' }, { kind: 'system', url: 'sms:5550100' }],
    // Never the app's document, never script.
    ['an internal address outside the signed-in area', { type: 'internal', location: '/login' }, { kind: 'none' }],
    ['script as a web page', { type: 'href', location: 'javascript:alert(1)' }, { kind: 'none' }],
    ['a phone button without a number', { type: 'tel' }, { kind: 'none' }],
    ['an unknown kind', { type: 'ftp', location: 'ftp://files.test' }, { kind: 'none' }],
  ])('%s', (_name, record, expected) => {
    expect(buttonAction(record, ORIGIN)).toEqual(expected);
  });
});

describe('isChatAction', () => {
  it.each([
    ['/main/messages', true],
    ['/main/messages/', true],
    ['/main/messages?topic=2', true],
    ['/main/message/0', true],
    // The Care Guide contact page offers calls and mails to members without chat too.
    ['/main/messages/new', false],
    ['/main/content/901', false],
  ])('%s → %s', (path, expected) => {
    expect(isChatAction({ kind: 'internal', path })).toBe(expected);
  });

  it('is never a web page or a call', () => {
    expect(isChatAction({ kind: 'web', url: 'https://plan.test/main/messages' })).toBe(false);
    expect(isChatAction({ kind: 'system', url: 'tel:1' })).toBe(false);
  });
});
