import { describe, expect, it } from 'vitest';
import { createDrugsService } from './drugsService';
import type { DataServiceRequest } from '../core/api/dataService';

function recording(data: unknown = []) {
  const sent: DataServiceRequest[] = [];
  const service = createDrugsService(async <T,>(request: DataServiceRequest) => {
    sent.push(request);
    return { status: 200, data: data as T, headers: {} };
  });
  return { service, sent, url: () => new URL((sent.at(-1)!.base || 'http://x') + sent.at(-1)!.path, 'http://x') };
}

describe('drugs service requests', () => {
  it.each(['Calcium & Vitamin D', 'a+b', 'x#y', 'drug=1&other=2', ' spaced  out '])('sends the drug name %j as the one value of "drug"', async (name) => {
    const r = recording();
    await r.service.costs(name);
    const url = r.url();
    expect([...url.searchParams.keys()]).toEqual(['drug']);
    expect(url.searchParams.get('drug')).toBe(name);
    expect(url.hash).toBe('');
  });

  it('writes the search numbers in their shortest exact form, radius first', async () => {
    const r = recording({ results: [], next: null });
    await r.service.pharmacies(10, { latitude: 36.154, longitude: -95.9928 });
    expect(r.sent[0].path).toBe('/pharmacy_locations?radius=10&latitude=36.154&longitude=-95.9928');
    await r.service.pharmacies(14.912345678901234, { latitude: 0.1 + 0.2, longitude: -1e-7 });
    expect(r.sent[1].path).toBe('/pharmacy_locations?radius=14.912345678901234&latitude=0.30000000000000004&longitude=-1e-7');
  });
});
