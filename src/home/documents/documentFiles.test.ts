import { describe, expect, it } from 'vitest';
import { cacheFileName } from './documentFiles';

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
