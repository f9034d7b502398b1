import { appsOutline, bicycleOutline, calendarOutline, callOutline, cardOutline, chatbubblesOutline, documentTextOutline, folderOpenOutline, giftOutline, leafOutline, medicalOutline, medkitOutline, megaphoneOutline, openOutline, pulseOutline, searchOutline, shieldCheckmarkOutline, starOutline, trendingUpOutline, videocamOutline } from '../ui/icons';
import type { ModuleRecord } from './menu';
import { InlineIcon } from '../ui/InlineIcon';
import pharmacyCenter from '../theme/assets/pharmacy_center.svg';

/** The plans' icon-font names ("fa fa-leaf"), drawn with the app's own icon set. */
const NAMED_ICONS: Record<string, string> = {
  'fa-search': searchOutline,
  'fa-comments': chatbubblesOutline,
  'fa-user-md': medicalOutline,
  'fa-id-card': cardOutline,
  'fa-heartbeat': pulseOutline,
  'fa-virus': shieldCheckmarkOutline,
  'fa-bicycle': bicycleOutline,
  'fa-leaf': leafOutline,
  'fa-video-camera': videocamOutline,
  'fa-bullhorn': megaphoneOutline,
  'fa-stethoscope': medkitOutline,
  'fa-gift': giftOutline,
  'fa-phone': callOutline,
  'fa-folder-open': folderOpenOutline,
  'fa-star': starOutline,
  'fa-calendar': calendarOutline,
  'fa-line-chart': trendingUpOutline,
  'fa-external-link': openOutline,
  'fa-medkit': medkitOutline,
};

/** The kinds that have an icon of their own, whatever their `NewIcon` says. */
const KIND_ICONS: Record<number, string> = {
  1: searchOutline,
  2: chatbubblesOutline,
  4: cardOutline,
  5: pulseOutline,
  9: documentTextOutline,
  10: callOutline,
  11: folderOpenOutline,
  12: starOutline,
};
/** Kind 6 (incentives): one icon for the "fa fa-virus" module, another for every other. */
const VIRUS_ICON = shieldCheckmarkOutline;
const INCENTIVE_ICON = giftOutline;
/** Drawn when another kind's glyph is not one of the app's icons. */
const FALLBACK_ICONS: Record<number, string> = { 3: medicalOutline, 8: documentTextOutline, 22: trendingUpOutline, 23: openOutline };

/**
 * The icon a module's entry draws: its kind's own icon (kinds 1, 2, 4, 5, 6, 9, 10, 11, 12), else the
 * glyph its `NewIcon` names, else a neutral one (never a letter). Kind 29 draws a picture instead.
 */
export function moduleIcon(module: Pick<ModuleRecord, 'ApplicationModuleID' | 'NewIcon'>): string {
  const kind = module.ApplicationModuleID;
  if (KIND_ICONS[kind]) return KIND_ICONS[kind];
  if (kind === 6) return module.NewIcon === 'fa fa-virus' ? VIRUS_ICON : INCENTIVE_ICON;
  const names = typeof module.NewIcon === 'string' ? module.NewIcon.split(/\s+/) : [];
  for (const name of names) if (NAMED_ICONS[name]) return NAMED_ICONS[name];
  return FALLBACK_ICONS[kind] ?? appsOutline;
}

export function ModuleIcon({ module, color, badge }: { module: ModuleRecord; color: string | undefined; badge?: number }) {
  const kind = module.ApplicationModuleID;
  // A circle in the entry's colour; the pharmacy picture and the entries from position 18 on (which
  // have no colour) have none.
  const frameStyle = kind === 29 || color === undefined ? { borderColor: 'transparent' } : { borderColor: color, color };
  return (
    <div className="module-icon" style={frameStyle} data-kind={kind}>
      {kind === 29 ? (
        <img src={pharmacyCenter} alt="" className="module-picture" />
      ) : (
        <InlineIcon icon={moduleIcon(module)} />
      )}
      {kind === 2 && badge !== undefined && badge > 0 ? <span className="module-badge">{badge}</span> : null}
    </div>
  );
}
