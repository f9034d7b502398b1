import { IonIcon } from '@ionic/react';
import { callOutline, chatbubblesOutline, cardOutline, documentTextOutline, folderOpenOutline, giftOutline, medkitOutline, searchOutline, shieldCheckmarkOutline, starOutline } from '../ui/icons';
import type { ModuleRecord } from './menu';
import pharmacyCenter from '../theme/assets/pharmacy_center.png';

/** Icons of the kinds that have one of their own; the others use their icon-font class names. */
function ownIcon(module: ModuleRecord): string | undefined {
  switch (module.ApplicationModuleID) {
    case 1:
      return searchOutline;
    case 2:
      return chatbubblesOutline;
    case 4:
      return cardOutline;
    case 5:
      return medkitOutline;
    case 6:
      return module.NewIcon === 'fa fa-virus' ? shieldCheckmarkOutline : giftOutline;
    case 9:
      return documentTextOutline;
    case 10:
      return callOutline;
    case 11:
      return folderOpenOutline;
    case 12:
      return starOutline;
    default:
      return undefined;
  }
}

export function ModuleIcon({ module, color, badge }: { module: ModuleRecord; color: string | undefined; badge?: number }) {
  const kind = module.ApplicationModuleID;
  const frameStyle = kind === 29 ? { borderColor: 'transparent' } : { borderColor: color ?? '#c8ccd3', color: color ?? '#5b6270' };
  const icon = ownIcon(module);
  return (
    <div className="module-icon" style={frameStyle} data-kind={kind}>
      {kind === 29 ? (
        <img src={pharmacyCenter} alt="" className="module-picture" />
      ) : icon ? (
        <IonIcon icon={icon} aria-hidden="true" />
      ) : (
        <i className={`module-glyph ${module.NewIcon ?? ''}`} data-initial={(module.Name ?? '?').charAt(0)} aria-hidden="true" />
      )}
      {kind === 2 && badge !== undefined && badge > 0 ? <span className="module-badge">{badge}</span> : null}
    </div>
  );
}
