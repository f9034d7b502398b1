// What the shell may use of claims: its screens, each fetched when its route is shown.
export const loadClaimsList = () => import('./ClaimsList');
export const loadClaimDetail = () => import('./ClaimDetail');
export const loadClaimsSso = () => import('./ClaimsSso');
