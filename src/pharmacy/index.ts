// What the shell may use of the pharmacy tools: their screens, each fetched when its route is shown.
export const loadPharmacyCenter = () => import('./PharmacyCenter');
export const loadPrescriptions = () => import('./Prescriptions');
export const loadRxSavings = () => import('./RxSavings');
export const loadPharmacySearch = () => import('./PharmacySearch');
export const loadDrugCost = () => import('./DrugCost');
