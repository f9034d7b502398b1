/** The pop-up counter record kept in the configuration cache. */
export interface PopUpRecord {
  LastShown?: number;
  LoginCount?: number;
}

export interface PopUpConfig {
  PopUp?: boolean;
  PopUpTopText?: string | null;
}

/** What to do with the counter and whether to show the pop-up now. */
export interface PopUpDecision {
  show: boolean;
  write: 'start' | 'advance' | null;
}

const NONE: PopUpDecision = { show: false, write: null };

/**
 * At most once a day; after a showing, the next two days on which home is built only count. A
 * missing or empty record starts the count (and shows when eligible).
 */
export function decidePopUp(
  config: PopUpConfig | null | undefined,
  record: PopUpRecord | null | undefined,
  isToday: (time: number | undefined) => boolean,
): PopUpDecision {
  if (!config || config.PopUp !== true) return NONE;
  const eligible = typeof config.PopUpTopText === 'string' && config.PopUpTopText !== '';
  if (!record) return { show: eligible, write: 'start' };
  if (record.LastShown != null && isToday(record.LastShown)) return NONE;
  if (record.LastShown != null && record.LoginCount != null && record.LoginCount < 3) return { show: false, write: 'advance' };
  if (!eligible) return NONE;
  return { show: true, write: 'start' };
}
