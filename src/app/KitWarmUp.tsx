import { useEffect, useState, type ReactNode } from 'react';
import { IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { whenIdle } from '../core/idle';
import { informationCircleOutline } from '../ui/icons';

/**
 * The kit's elements the signed-in screens use most, one kind per step. The first element of a
 * kind on a page costs far more than the next (its style sheet is parsed, its code compiled); paid
 * in a tap, that made the first visit of the wallet or the search tab a long task.
 */
export const WARM_UP_STEPS: readonly (() => ReactNode)[] = [
  () => <IonIcon icon={informationCircleOutline} />,
  () => <IonLabel>.</IonLabel>,
  () => <IonList />,
  () => <IonItem button detail={false} />,
];

/**
 * Builds each step's elements once, out of sight and out of the accessibility tree, each step in an
 * idle moment of its own (so none adds up to a long task), and takes them away with the next step.
 */
export function KitWarmUp({ steps = WARM_UP_STEPS }: { steps?: readonly (() => ReactNode)[] }) {
  const [step, setStep] = useState(0);
  useEffect(() => {
    if (step > steps.length) return;
    let live = true;
    whenIdle(() => {
      if (live) setStep((n) => n + 1);
    }, 2000);
    return () => {
      live = false;
    };
  }, [step, steps.length]);
  const build = step >= 1 ? steps[step - 1] : undefined;
  if (!build) return null;
  return (
    <div className="kit-warm-up" hidden aria-hidden="true">
      {build()}
    </div>
  );
}
