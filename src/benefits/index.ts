// What the shell may use of benefits: its screens, each fetched when its route is shown.
export const loadBenefits = () => import('./Benefits');
export const loadOtherBenefits = () => import('./incentives/OtherBenefits');
// The wallet's chunk comes with its carousel kit, so a preloaded wallet draws its pictures at once.
export const loadInsuranceCards = () =>
  Promise.all([import('./cards/InsuranceCards'), import('./cards/carouselKit').then((k) => k.loadCarousel()).catch(() => undefined)]).then(([m]) => m);
export { useInsuranceCardsPrefetch } from './cards/useCardsFetch';
export { loadIncentivesAhead } from './incentives/incentivesAhead';
export { loadBenefitsAhead } from './benefitsAhead';
