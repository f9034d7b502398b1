import { describe, expect, it } from 'vitest';
import { cacheFileName, downloadHeaders } from './documentFiles';

describe('cacheFileName', () => {
  it.each([
    [{ DocumentID: 1, FileName: 'summary-of-benefits.pdf' }, 'documents/summary-of-benefits.pdf'],
    [{ DocumentID: 2, FileName: '../../configs/cobrand.json' }, 'documents/cobrand.json.pdf'],
    [{ DocumentID: 3, FileName: 'C:\\docs\\Plan Book.PDF' }, 'documents/Plan Book.pdf'],
    [{ DocumentID: 4, FileName: '...' }, 'documents/document-4.pdf'],
    [{ DocumentID: 5, FileName: '<script>.pdf' }, 'documents/script.pdf'],
  ])('%j → %s', (doc, expected) => {
    expect(cacheFileName(doc)).toBe(expected);
  });
});

describe('downloadHeaders', () => {
  const api = 'https://plan.test/api/';
  it.each([
    ['https://plan.test/api/member/documents/1/file', 'tok', { Authorization: 'Bearer tok' }],
    ['https://plan.test:8443/api/member/documents/1/file', 'tok', {}],
    ['https://files.elsewhere.test/plan.pdf', 'tok', {}],
    ['http://plan.test/api/member/documents/1/file', 'tok', {}],
    ['https://plan.test/api/member/documents/1/file', undefined, {}],
    ['member/documents/1/file', 'tok', { Authorization: 'Bearer tok' }],
    ['data:application/pdf;base64,JVBE', 'tok', {}],
  ])('%s with token %s', (url, token, expected) => {
    expect(downloadHeaders(url, token, api)).toEqual(expected);
  });
});
