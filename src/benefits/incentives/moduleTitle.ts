/** The name of the member's module whose mapping id is the route's `camm_id`, or "Information". */
export function moduleTitle(modules: ReadonlyArray<Record<string, unknown>> | null | undefined, cammId: string): string {
  const id = parseInt(cammId, 10);
  const match = (modules ?? []).find((m) => m.ClientApplicationModuleMappingID === id);
  return typeof match?.Name === 'string' && match.Name !== '' ? match.Name : 'Information';
}
