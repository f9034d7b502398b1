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

/** Icons of the kinds that have one of their own, for a module whose icon name is not known. */
const KIND_ICONS: Record<number, string> = {
  1: searchOutline,
  2: chatbubblesOutline,
  3: medicalOutline,
  4: cardOutline,
  5: pulseOutline,
  6: giftOutline,
  8: documentTextOutline,
  9: documentTextOutline,
  10: callOutline,
  11: folderOpenOutline,
  12: starOutline,
  22: trendingUpOutline,
  23: openOutline,
};

/** The icon a module's entry draws: its named icon, else its kind's, else a neutral one (never a letter). */
export function moduleIcon(module: Pick<ModuleRecord, 'ApplicationModuleID' | 'NewIcon'>): string {
  const names = typeof module.NewIcon === 'string' ? module.NewIcon.split(/\s+/) : [];
  for (const name of names) if (NAMED_ICONS[name]) return NAMED_ICONS[name];
  return KIND_ICONS[module.ApplicationModuleID] ?? appsOutline;
}

export function ModuleIcon({ module, color, badge }: { module: ModuleRecord; color: string | undefined; badge?: number }) {
  const kind = module.ApplicationModuleID;
  const frameStyle = kind === 29 ? { borderColor: 'transparent' } : { borderColor: color ?? '#c8ccd3', color: color ?? '#5b6270' };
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
