// What the shell may use of the account feature: its screens, each fetched when its route is shown.
export const loadAccount = () => import('./Account');
export const loadChangePassword = () => import('./ChangePassword');
export const loadInviteDependents = () => import('./InviteDependents');
export const loadContactSupport = () => import('./ContactSupport');
export const loadRateExperience = () => import('./RateExperience');
