// What the shell may use of home: its screens (each fetched on demand) and the user menu.
export const loadHome = () => import('./Home');
export const loadContentPage = () => import('./content/ContentPage');
export const loadDoctorOrFacility = () => import('./content/DoctorOrFacility');
export const loadDocuments = () => import('./documents/Documents');
export { USER_MENU_ID, UserMenu } from './UserMenu';
// The content service (content pages and the insurance card list in `staticContent`) and the button row of content pages.
export { useContentService } from './content/useContentService';
export type { ContentService } from './content/ContentService';
export { ButtonRow, type RowButton } from './content/ButtonRow';
export { parseButtons } from './content/buttons';
// The Care Guide contact element, which the provider detail shows too.
export { CareGuideContact } from './content/CareGuideContact';
// What the menu's tap may send ahead for the screens of other features; the shell provides it.
export { MenuAheadContext, type MenuAhead } from './menuAhead';
export { preloadHomePrefetch } from './prefetch';
