// What the shell may use of benefits: its screens, each fetched when its route is shown.
export const loadBenefits = () => import('./Benefits');
export const loadOtherBenefits = () => import('./incentives/OtherBenefits');
export const loadInsuranceCards = () => import('./cards/InsuranceCards');
export { useInsuranceCardsPrefetch } from './cards/useCardsFetch';
export { prefetchIncentives, prefetchPlans, preloadBenefitsPrefetch } from './prefetch';
