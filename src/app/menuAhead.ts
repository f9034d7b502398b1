import { prefetchIncentives, prefetchPlans, preloadBenefitsPrefetch } from '../benefits';
import { preloadHomePrefetch, type MenuAhead } from '../home';

/** The features' requests a home-menu entry's tap sends, by the entry's module kind. */
const BY_KIND: Readonly<Record<number, MenuAhead>> = {
  5: (_entry, dispatch) => prefetchPlans(dispatch),
  6: ({ module }, dispatch) => {
    const cammId = module.ClientApplicationModuleMappingID;
    if (typeof cammId === 'number') prefetchIncentives(dispatch, String(cammId));
  },
};

/** What the home menu's tap asks for ahead of the screens of other features. */
export const featureMenuAhead: MenuAhead = (entry, dispatch) => BY_KIND[entry.module.ApplicationModuleID]?.(entry, dispatch);

/** Fetches the features' endpoints that the menu taps ask, ahead of the first tap. */
export function preloadMenuAhead(): void {
  preloadBenefitsPrefetch();
  preloadHomePrefetch();
}
