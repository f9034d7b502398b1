import { matchPath } from 'react-router-dom';

/**
 * Addresses of the app's route tables whose screens are still to come, with the name a member
 * knows them by. A screen's own route outranks the fallback that shows these, so a feature that
 * lands needs no change here; the row just stops being reached.
 */
export const PLANNED_ROUTES: readonly { path: string; name: string }[] = [
  { path: '/passwordreset', name: 'Change Password' },
  { path: '/register/:id', name: 'Sign Up' },
  { path: '/register', name: 'Sign Up' },
  { path: '/registrationhelp', name: 'Need Help?' },
  { path: '/forgotpassword/*', name: 'Forgot Password' },
  { path: '/notfound', name: 'Sign Up' },
  { path: '/success', name: 'Sign Up' },
  { path: '/main/account', name: 'Account' },
  { path: '/main/account/benefits', name: 'Benefits' },
  { path: '/main/account/insurancecard', name: 'Card Wallet' },
  { path: '/main/account/incentives/:camm_id/*', name: 'Other Benefits' },
  { path: '/main/account/prescriptions', name: 'Prescriptions' },
  { path: '/main/account/claims/medical', name: 'Claims' },
  { path: '/main/account/claims/medical/detail', name: 'Claim Detail' },
  { path: '/main/passwordreset', name: 'Change Password' },
  { path: '/main/pharmacysearch', name: 'Pharmacy Search' },
  { path: '/main/drugcost', name: 'Drug Cost' },
  { path: '/main/rxcenter', name: 'Pharmacy Center' },
  { path: '/main/rxsavings', name: 'Prescription Savings' },
  { path: '/main/search/:id/*', name: 'Care Search' },
  { path: '/main/search', name: 'Care Search' },
  { path: '/main/rate', name: 'Rate Your Experience' },
  { path: '/main/sso', name: 'Claims Portal' },
  { path: '/main/dependents', name: 'Invite Dependents' },
  { path: '/main/support', name: 'Contact Support' },
  { path: '/main/ActivityTracker', name: 'Activity Tracker' },
  { path: '/main/provider/:id/view/:sctp/:cost/:docandfacility/:isDx/:distance/*', name: 'Provider' },
];

/** The planned route an address belongs to, or undefined for an address the app does not know. */
export function plannedRoute(pathname: string): { path: string; name: string } | undefined {
  return PLANNED_ROUTES.find((route) => matchPath({ path: route.path, caseSensitive: true, end: true }, pathname) !== null);
}
