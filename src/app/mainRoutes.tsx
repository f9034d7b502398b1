import type { ReactNode } from 'react';
import { Route } from 'react-router-dom';
import { loadActivityTracker } from '../activity';
import { loadContentPage, loadDoctorOrFacility, loadDocuments } from '../home';
import { loadConversation, loadInbox } from '../messaging';
import { loadAccount, loadChangePassword, loadContactSupport, loadInviteDependents, loadRateExperience } from '../account';
import { loadBenefits, loadInsuranceCards, loadOtherBenefits } from '../benefits';
import { loadClaimDetail, loadClaimsList, loadClaimsSso } from '../claims';
import { loadProvider, loadSearch, loadSearchResults } from '../search';
import { loadDrugCost, loadPharmacyCenter, loadPharmacySearch, loadPrescriptions, loadRxSavings } from '../pharmacy';
import { lazyScreen } from './lazyScreen';
import { viewScreen } from './stableView';
import { homeScreen } from './homeScreen';
import { RouteFallback } from './RouteFallback';

/**
 * The signed-in area's screens: key, path and the feature's loader. One row makes the route and
 * adds the screen to the background fetch; each feature adds its screens here.
 */
const SCREENS: ReadonlyArray<readonly [key: string, path: string, load: Parameters<typeof lazyScreen>[0]]> = [
  ['messages', '/main/messages', loadInbox],
  ['messages-new', '/main/messages/new', loadDoctorOrFacility],
  ['message', '/main/message/:id', loadConversation],
  ['content', '/main/content/:id/*', loadContentPage],
  ['documents', '/main/documents', loadDocuments],
  ['account', '/main/account', loadAccount],
  ['passwordreset', '/main/passwordreset', loadChangePassword],
  ['dependents', '/main/dependents', loadInviteDependents],
  ['support', '/main/support', loadContactSupport],
  ['rate', '/main/rate', loadRateExperience],
  ['benefits', '/main/account/benefits', loadBenefits],
  ['incentives', '/main/account/incentives/:camm_id', loadOtherBenefits],
  ['insurancecard', '/main/account/insurancecard', loadInsuranceCards],
  ['claims', '/main/account/claims/medical', loadClaimsList],
  ['claim-detail', '/main/account/claims/medical/detail', loadClaimDetail],
  ['sso', '/main/sso', loadClaimsSso],
  ['activity', '/main/ActivityTracker', loadActivityTracker],
  ['search', '/main/search', loadSearch],
  ['search-results', '/main/search/:id', loadSearchResults],
  ['provider', '/main/provider/:id/view/:sctp/:cost/:docandfacility/:isDx/:distance', loadProvider],
  ['rxcenter', '/main/rxcenter', loadPharmacyCenter],
  ['prescriptions', '/main/account/prescriptions', loadPrescriptions],
  ['rxsavings', '/main/rxsavings', loadRxSavings],
  ['pharmacysearch', '/main/pharmacysearch', loadPharmacySearch],
  ['drugcost', '/main/drugcost', loadDrugCost],
];

const signedInScreens = SCREENS.map(([key, path, load]) => ({ key, path, ...lazyScreen(load) }));
const Home = homeScreen.Component;

/** The pause between two screens' background fetches. */
const PRELOAD_GAP_MS = 30;

/**
 * Fetches the signed-in area's screens while the member looks at home, so the first tap on a
 * tab or menu entry shows its screen without a loading pause. One screen a task: starting a
 * chunk's fetch adds its preload links to the page, and all of them at once made a long task that
 * held back a tap. A failed fetch is retried by the route itself when it is shown. Answers a stop.
 */
export function preloadSignedInScreens(): () => void {
  let next = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const step = () => {
    const s = signedInScreens[next];
    next += 1;
    if (!s) return;
    void s.preload().catch(() => undefined);
    timer = setTimeout(step, PRELOAD_GAP_MS);
  };
  step();
  return () => {
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** The signed-in area's table, shown inside MainShell's outlet. Each feature adds its screens here. */
export function mainRoutes(): ReactNode[] {
  return [
    <Route key="home" path="/main/home" element={viewScreen(Home)} />,
    ...signedInScreens.map(({ key, path, Component }) => <Route key={key} path={path} element={viewScreen(Component)} />),
    // Outranked by every route above: addresses of the area without a screen (yet).
    <Route key="fallback" path="*" element={<RouteFallback home="/main/home" />} />,
  ];
}
