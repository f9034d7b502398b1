/**
 * Body of a 2xx answer. The API client resolves every status from 200 to 410 (only 400 and 401
 * reject), so a screen that treats a resolved call as success would take a 404 or 409 for data.
 */
export async function answerOf<T>(call: Promise<{ status: number; data: T }>): Promise<T> {
  const answer = await call;
  if (answer.status < 200 || answer.status > 299) throw answer;
  return answer.data;
}
