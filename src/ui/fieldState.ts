/**
 * The ids a refused field is described by: the messages shown about it when there are any, else
 * its own red mark (whose name says what is wrong). Nothing while the field is accepted.
 */
export function fieldDescription(id: string | undefined, invalid: boolean, describedBy: string | undefined): { markId: string | undefined; description: string | undefined } {
  const markId = id ? `${id}-mark` : undefined;
  if (!invalid) return { markId, description: undefined };
  return { markId, description: describedBy || markId };
}

