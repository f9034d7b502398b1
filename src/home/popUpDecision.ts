import { advancePopUpCount, isToday, startPopUpCount } from '../cobrand/popUp';
import { debugLog } from '../core/logging/debugLog';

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

/** The configuration cache and clock the decision runs against. */
export interface PopUpDecisionDeps {
  readConfig(name: string): Promise<unknown>;
  writeConfig(name: string, text: string): Promise<void>;
  now(): number;
}

async function readOrNull<T>(deps: PopUpDecisionDeps, name: string): Promise<T | null> {
  try {
    return ((await deps.readConfig(name)) as T | null) ?? null;
  } catch (error) {
    debugLog(error);
    return null;
  }
}

/** Reads the cached co-brand and counter, writes the counter and answers the configuration to show, if any. */
export async function runPopUpDecision<C extends PopUpConfig>(deps: PopUpDecisionDeps): Promise<C | null> {
  const config = await readOrNull<C>(deps, 'cobrand');
  if (!config) return null;
  const record = config.PopUp === true ? await readOrNull<PopUpRecord>(deps, 'popupconfig') : null;
  const now = deps.now();
  const decision = decidePopUp(config, record, (time) => isToday(time, new Date(now)));
  if (decision.write === 'start') await startPopUpCount(deps.writeConfig, now);
  else if (decision.write === 'advance' && record) {
    await advancePopUpCount(record as { LastShown: number; LoginCount: number }, deps.writeConfig, now);
  }
  return decision.show ? config : null;
}
