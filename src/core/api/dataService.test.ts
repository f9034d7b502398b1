import { describe, expect, it } from 'vitest';
import { dataServiceRequest, DataServiceError } from './dataService';
import { json, recordingServerInTests } from '../../../test-support/recordingServer';

const server = recordingServerInTests();

describe('direct data-service requests', () => {
  it('send only the bearer header, to base + path + query', async () => {
    server.handle((_req, res) => json(res, 200, [{ id: 1 }]));
    const answer = await dataServiceRequest('tok', {
      base: server.origin + '/api/v2/claims',
      path: '/list',
      query: { memberId: 5, from: '01/01/2026', skip: undefined },
    });
    expect(answer).toMatchObject({ status: 200, data: [{ id: 1 }] });
    const [req] = server.requests;
    expect(req.url).toBe('/api/v2/claims/list?memberId=5&from=01%2F01%2F2026');
    expect(req.headers.authorization).toBe('Bearer tok');
    expect(req.headers.accept).toBeUndefined();
    expect(req.headers['content-type']).toBeUndefined();
  });

  it.each([204, 299])('accept %i', async (status) => {
    server.handle((_req, res) => json(res, status, status === 204 ? undefined : {}));
    await expect(dataServiceRequest('t', { base: server.origin })).resolves.toMatchObject({ status });
  });

  it.each([301, 401, 404, 500])('reject %i with its status and body, never the request', async (status) => {
    server.handle((_req, res) => json(res, status, { message: 'no' }));
    const rejection = await dataServiceRequest('secret-token', { base: server.origin }).catch((e: unknown) => e);
    expect(rejection).toBeInstanceOf(DataServiceError);
    expect(rejection).toMatchObject({ status, data: { message: 'no' } });
    expect(JSON.stringify(rejection)).not.toContain('secret-token');
  });
});
