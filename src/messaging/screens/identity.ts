/** Name and picture shown in the conversation header; a null avatar means the default CDN avatar. */
export interface CareGuideIdentity {
  name: string;
  avatar: string | null;
}

export const INITIAL_IDENTITY: CareGuideIdentity = { name: 'Care', avatar: null };

interface ReplyLike {
  Sender?: number | null;
  CgName?: string | null;
  CgAvatar?: string | null;
}

interface CareGuideLike {
  FirstName?: string | null;
  AvatarUrl?: string | null;
}

/**
 * Who the member is talking to: the author of the last Care Guide reply when it carries a name,
 * else the conversation's assigned Care Guide, else the care team as a whole.
 */
export function careGuideIdentity(
  replies: readonly ReplyLike[],
  memberId: number | null | undefined,
  careGuide: CareGuideLike | null | undefined,
): CareGuideIdentity {
  const fromGuides = replies.filter((r) => r.Sender !== memberId);
  const last = fromGuides[fromGuides.length - 1];
  if (last?.CgName) return { name: last.CgName, avatar: last.CgAvatar || null };
  if (careGuide?.FirstName) return { name: careGuide.FirstName, avatar: careGuide.AvatarUrl || null };
  return { name: 'Care Team', avatar: null };
}
