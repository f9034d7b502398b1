// What the shell may use of home: its screens (each fetched on demand) and the user menu.
export const loadHome = () => import('./Home');
export const loadContentPage = () => import('./content/ContentPage');
export const loadDoctorOrFacility = () => import('./content/DoctorOrFacility');
export const loadDocuments = () => import('./documents/Documents');
export { UserMenu } from './UserMenu';
