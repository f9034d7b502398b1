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
import { lazyScreen, screen } from './lazyScreen';
import { homeScreen } from './homeScreen';
import { RouteFallback } from './RouteFallback';

const Home = homeScreen.Component;
const inbox = lazyScreen(loadInbox);
const conversation = lazyScreen(loadConversation);
const doctorOrFacility = lazyScreen(loadDoctorOrFacility);
const contentPage = lazyScreen(loadContentPage);
const documents = lazyScreen(loadDocuments);
const benefits = lazyScreen(loadBenefits);
const otherBenefits = lazyScreen(loadOtherBenefits);
const insuranceCards = lazyScreen(loadInsuranceCards);
const claimsList = lazyScreen(loadClaimsList);
const claimDetail = lazyScreen(loadClaimDetail);
const claimsSso = lazyScreen(loadClaimsSso);
const activityTracker = lazyScreen(loadActivityTracker);
const search = lazyScreen(loadSearch);
const searchResults = lazyScreen(loadSearchResults);
const provider = lazyScreen(loadProvider);
const pharmacyCenter = lazyScreen(loadPharmacyCenter);
const prescriptions = lazyScreen(loadPrescriptions);
const rxSavings = lazyScreen(loadRxSavings);
const pharmacySearch = lazyScreen(loadPharmacySearch);
const drugCost = lazyScreen(loadDrugCost);
const Inbox = inbox.Component;
const Conversation = conversation.Component;
const DoctorOrFacility = doctorOrFacility.Component;
const ContentPage = contentPage.Component;
const Documents = documents.Component;
const account = lazyScreen(loadAccount);
const changePassword = lazyScreen(loadChangePassword);
const inviteDependents = lazyScreen(loadInviteDependents);
const contactSupport = lazyScreen(loadContactSupport);
const rateExperience = lazyScreen(loadRateExperience);
const Benefits = benefits.Component;
const OtherBenefits = otherBenefits.Component;
const InsuranceCards = insuranceCards.Component;
const ActivityTracker = activityTracker.Component;
const Search = search.Component;
const SearchResults = searchResults.Component;
const Provider = provider.Component;
const signedInScreens = [
  inbox,
  conversation,
  doctorOrFacility,
  contentPage,
  documents,
  account,
  changePassword,
  inviteDependents,
  contactSupport,
  rateExperience,
  benefits,
  otherBenefits,
  insuranceCards,
  claimsList,
  claimDetail,
  claimsSso,
  activityTracker,
  search,
  searchResults,
  provider,
  pharmacyCenter,
  prescriptions,
  rxSavings,
  pharmacySearch,
  drugCost,
];
const ClaimsList = claimsList.Component;
const ClaimDetail = claimDetail.Component;
const ClaimsSso = claimsSso.Component;
const PharmacyCenter = pharmacyCenter.Component;
const Prescriptions = prescriptions.Component;
const RxSavings = rxSavings.Component;
const PharmacySearch = pharmacySearch.Component;
const DrugCost = drugCost.Component;

/**
 * Fetches the signed-in area's screens while the member looks at home, so the first tap on a
 * tab or menu entry shows its screen without a loading pause. A failed fetch is retried by the
 * route itself when it is shown.
 */
export function preloadSignedInScreens(): void {
  for (const s of signedInScreens) void s.preload().catch(() => undefined);
}

/** The signed-in area's table, shown inside MainShell's outlet. Each feature adds its screens here. */
export function mainRoutes(): ReactNode[] {
  return [
    <Route key="messages" path="/main/messages" element={screen(Inbox, {})} />,
    <Route key="messages-new" path="/main/messages/new" element={screen(DoctorOrFacility, {})} />,
    <Route key="message" path="/main/message/:id" element={screen(Conversation, {})} />,
    <Route key="home" path="/main/home" element={screen(Home, {})} />,
    <Route key="content" path="/main/content/:id/*" element={screen(ContentPage, {})} />,
    <Route key="documents" path="/main/documents" element={screen(Documents, {})} />,
    <Route key="account" path="/main/account" element={screen(account.Component, {})} />,
    <Route key="passwordreset" path="/main/passwordreset" element={screen(changePassword.Component, {})} />,
    <Route key="dependents" path="/main/dependents" element={screen(inviteDependents.Component, {})} />,
    <Route key="support" path="/main/support" element={screen(contactSupport.Component, {})} />,
    <Route key="rate" path="/main/rate" element={screen(rateExperience.Component, {})} />,
    <Route key="benefits" path="/main/account/benefits" element={screen(Benefits, {})} />,
    <Route key="incentives" path="/main/account/incentives/:camm_id" element={screen(OtherBenefits, {})} />,
    <Route key="insurancecard" path="/main/account/insurancecard" element={screen(InsuranceCards, {})} />,
    <Route key="claims" path="/main/account/claims/medical" element={screen(ClaimsList, {})} />,
    <Route key="claim-detail" path="/main/account/claims/medical/detail" element={screen(ClaimDetail, {})} />,
    <Route key="sso" path="/main/sso" element={screen(ClaimsSso, {})} />,
    <Route key="activity" path="/main/ActivityTracker" element={screen(ActivityTracker, {})} />,
    <Route key="search" path="/main/search" element={screen(Search, {})} />,
    <Route key="search-results" path="/main/search/:id" element={screen(SearchResults, {})} />,
    <Route
      key="provider"
      path="/main/provider/:id/view/:sctp/:cost/:docandfacility/:isDx/:distance"
      element={screen(Provider, {})}
    />,
    <Route key="rxcenter" path="/main/rxcenter" element={screen(PharmacyCenter, {})} />,
    <Route key="prescriptions" path="/main/account/prescriptions" element={screen(Prescriptions, {})} />,
    <Route key="rxsavings" path="/main/rxsavings" element={screen(RxSavings, {})} />,
    <Route key="pharmacysearch" path="/main/pharmacysearch" element={screen(PharmacySearch, {})} />,
    <Route key="drugcost" path="/main/drugcost" element={screen(DrugCost, {})} />,
    // Outranked by every route above: addresses of the area without a screen (yet).
    <Route key="fallback" path="*" element={<RouteFallback home="/main/home" />} />,
  ];
}
