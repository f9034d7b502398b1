// What the shell may use of sign-in. The sign-in screen ships with the start-up chunk (it is the
// usual first screen); the post-sign-in prompts are fetched when their route is shown.
export { default as Login, type LoginProps } from './Login';
export const loadEnableNotifications = () => import('./postlogin/EnableNotifications');
export const loadFacePrompt = () => import('./postlogin/BiometricPrompt').then((m) => ({ default: m.FacePrompt }));
export const loadTouchPrompt = () => import('./postlogin/BiometricPrompt').then((m) => ({ default: m.TouchPrompt }));
// The post-sign-in routing, for screens that end a sign-in of their own (registration's Success).
export { usePostLogin } from './postlogin/usePostLogin';
