import type { CoBrandConfig } from './coBrandConfig';
import { writeConfig as appWriteConfig } from './fileCache';
import { clock } from '../platform';

/** The home pop-up's counter file ("configs/popupconfig.json"). */
export interface PopUpRecord {
  LastShown: number;
  LoginCount: number;
}

type Write = (name: string, text: string) => Promise<void>;

/** The home screen shows the co-brand pop-up. */
export function popUpEnabled(config: CoBrandConfig | null | undefined): boolean {
  return config?.PopUp === true && typeof config.PopUpTopText === 'string' && config.PopUpTopText !== '';
}

export function startPopUpCount(write: Write = appWriteConfig, now = clock.now().getTime()): Promise<void> {
  const record: PopUpRecord = { LastShown: now, LoginCount: 1 };
  return write('popupconfig', JSON.stringify(record));
}

export function advancePopUpCount(previous: PopUpRecord, write: Write = appWriteConfig, now = clock.now().getTime()): Promise<void> {
  const record: PopUpRecord = { LastShown: now, LoginCount: (Number(previous.LoginCount) || 0) + 1 };
  return write('popupconfig', JSON.stringify(record));
}

/** Whether a time (milliseconds, or their decimal text) lies strictly inside today, local time. */
export function isToday(time: number | string | null | undefined, now = clock.now()): boolean {
  if (time === null || time === undefined || time === '') return false;
  const t = typeof time === 'number' ? time : Number(time);
  if (Number.isNaN(t)) return false;
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 0, 0, 0).getTime();
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59, 999).getTime();
  return t > start && t < end;
}
