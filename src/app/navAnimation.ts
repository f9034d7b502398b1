import { createAnimation, type Animation } from '@ionic/react';

interface TransitionOptions {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: string;
  duration?: number;
}

const EASING = 'cubic-bezier(0.3,0,0.66,1)';

/**
 * Covers `outlet` with a transparent shield until `animation` finishes, or `fallbackMs` at the
 * latest, so pages that are sliding in or out cannot be tapped (a second push, a second back).
 * Ionic's own inline pointer-events on both pages would do the same at the price of restyling
 * every element of both pages (see app.css); the shield is one element.
 */
export function shieldUntilFinished(
  outlet: HTMLElement | undefined,
  animation: { onFinish(callback: () => void, opts: { oneTimeCallback: boolean }): unknown },
  fallbackMs: number,
): void {
  if (!outlet) return;
  const shield = document.createElement('div');
  shield.className = 'page-transition-shield';
  outlet.append(shield);
  const release = () => {
    clearTimeout(timer);
    shield.remove();
  };
  // An animation destroyed before it ends never calls back; the pages must not stay covered.
  const timer = setTimeout(release, fallbackMs);
  animation.onFinish(release, { oneTimeCallback: true });
}

/** Page transition: the entering page slides in from the right; going back, the leaving page slides out. */
export function navAnimation(baseEl: HTMLElement | undefined, opts: TransitionOptions): Animation {
  const duration = opts.duration ?? 300;
  const root = createAnimation().duration(duration).easing(EASING);
  const entering = createAnimation()
    .addElement(opts.enteringEl)
    .beforeRemoveClass('ion-page-invisible')
    .beforeStyles({ opacity: '1', visibility: 'visible' });

  if (opts.direction === 'back') {
    if (opts.leavingEl) {
      root.addAnimation(createAnimation().addElement(opts.leavingEl).fromTo('transform', 'translateX(0)', 'translateX(100%)'));
    }
    root.addAnimation(entering);
  } else {
    root.addAnimation(entering.fromTo('transform', 'translateX(100%)', 'translateX(0)'));
  }
  shieldUntilFinished(baseEl, root, duration + 500);
  return root;
}
