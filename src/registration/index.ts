// What the shell may use of registration: its screens, each fetched when its route is shown.
export const loadAbout = () => import('./About');
