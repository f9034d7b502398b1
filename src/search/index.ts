// What the shell may use of care search: its screens, each fetched when its route is shown.
export const loadSearch = () => import('./SearchScreen');
export const loadSearchResults = () => import('./ResultsScreen');
export const loadProvider = () => import('./ProviderScreen');
