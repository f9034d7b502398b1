// What the shell may use of registration: its screens, each fetched when its route is shown.
export const loadAbout = () => import('./About');
export const loadRegister = () => import('./Register');
export const loadRegistrationHelp = () => import('./RegistrationHelp');
export const loadForgotPassword = () => import('./ForgotPassword');
export const loadSuccess = () => import('./Success');
export const loadNotFound = () => import('./NotFound');
export type { RegisterProps } from './Register';
