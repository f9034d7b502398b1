import { createAnimation, type Animation } from '@ionic/react';

interface TransitionOptions {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: string;
  duration?: number;
}

const EASING = 'cubic-bezier(0.3,0,0.66,1)';

/** Page transition: the entering page slides in from the right; going back, the leaving page slides out. */
export function navAnimation(_baseEl: HTMLElement, opts: TransitionOptions): Animation {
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
  return root;
}
