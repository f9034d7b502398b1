import { useCallback, useContext, useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { IonButton, IonContent } from '@ionic/react';
import { UNSAFE_NavigationContext } from 'react-router-dom';
import { Virtuoso } from 'react-virtuoso';
import { useAppDispatch, useAppSelector } from '../store';
import { useAskInCommit } from '../core/api/visits';
import { useAnalytics } from '../core/analytics/useAnalytics';
import { debugLog } from '../core/logging/debugLog';
import { clock } from '../platform';
import { CachedImage } from '../ui/CachedImage';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { PlainButton } from '../ui/plain/PlainButton';
import { useGrowingOverscan } from '../ui/useGrowingOverscan';
import { isChatAvailable, NewConversationSheet } from '../messaging';
import { claimsQuery, NO_FILTER, type Claim, type ClaimsFilter } from './claimRules';
import { claimsApi, useClaimsQuery, useDependentsQuery, useMeQuery } from './api';
import { ClaimItem, ClaimItemBox } from './ClaimItem';
import { FilterSheet, type MemberOption } from './FilterSheet';
import funnelIcon from './assets/lines-funnel.png';
import claimIcon from './assets/claimIcon.png';
import './claims.css';

export const CLAIM_DETAIL_PATH = '/main/account/claims/medical/detail';
export const PROBLEM_TEXT = 'There has been a problem. Please check back later or contact support.';
const REFINE_LIMIT = 50;
// A claim card's height as drawn (166 px and the gaps between cards), so the list fills the
// screen in one measuring pass and the first measured card does not move the rest.
const ITEM_HEIGHT = 166;
// The first frame draws only the cards on screen; the cards beyond it follow, one card's height
// more per task, so no task draws several at once.
const OVERSCAN = { top: 300, bottom: 600 };
// Drawn with the list itself, before it has measured its viewport, so the answer shows cards in the
// next frame; the rest of the screen follows in the one after.
const FIRST_CARDS = 3;

interface ListContext {
  header: ReactNode;
  footer: ReactNode;
}
const ListHeader = ({ context }: { context?: ListContext }) => <>{context?.header}</>;
const ListFooter = ({ context }: { context?: ListContext }) => <>{context?.footer}</>;
// Module constants: a new object at each render would make the list redraw itself.
const LIST_COMPONENTS = { Header: ListHeader, Footer: ListFooter, Item: ClaimItemBox };
const LIST_STYLE = { height: '100%' };
const claimKey = (_: number, c: Claim) => String(c.id);

/** Writes a request's failure to the debug log and the analytics log, once per failure. */
function useFailureLog(failed: boolean, error: unknown, description: string, log: (description: string, error: unknown) => void): void {
  useEffect(() => {
    if (failed) log(description, error);
    // A failure is logged when it happens, not again when the logger changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [failed, error]);
}

/**
 * The member's medical claims with the filter sheet; the content of the claims list screen, and of
 * the portal screen in the years it shows the list.
 */
export function ClaimsListContent() {
  const dispatch = useAppDispatch();
  const { logEvent } = useAnalytics();
  const member = useAppSelector((s) => s.auth.member);
  const memberId = member?.ClientUserID;
  const chat = isChatAvailable(member);
  // The router's navigator rather than useNavigate: that hook follows the location, so this list,
  // which the outlet keeps mounted after a visit, would be drawn again on every route change.
  const { navigator } = useContext(UNSAFE_NavigationContext);

  const [working, setWorking] = useState<ClaimsFilter>(NO_FILTER);
  // The applied filter's query ("" for none); the list shown is the answer to it (the one before
  // stays while it is on its way), so only the latest request can replace what is shown.
  const [applied, setApplied] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);
  const [chatOpen, setChatOpen] = useState(false);
  // The sheets are built on first use: the list itself is what the member waits for.
  const [sheetUsed, setSheetUsed] = useState(false);
  const [chatUsed, setChatUsed] = useState(false);

  // Asked for in the commit itself: a passive effect would wait for the page's first frame, and the requests with it.
  useAskInCommit(claimsApi.endpoints.claims, '', 'all');
  useAskInCommit(claimsApi.endpoints.me, undefined, 'me');
  const all = useClaimsQuery('');
  const current = useClaimsQuery(applied);
  const me = useMeQuery();
  // The dependants are asked for once the member's own record has come (or failed).
  const dependents = useDependentsQuery(undefined, { skip: !me.isSuccess && !me.isError });

  const full = all.currentData ?? null;
  const shown = current.data ?? null;
  const loading = !all.currentData && !all.isError;
  const failed = all.isError || current.isError || me.isError || dependents.isError;
  const options = useMemo<MemberOption[] | null>(() => {
    if (!dependents.isSuccess && !dependents.isError) return null;
    const found: MemberOption[] = [];
    if (me.data) found.push({ name: `${me.data.firstName} ${me.data.lastName}`, value: me.data.id });
    for (const p of dependents.data ?? []) found.push({ name: `${p.firstName} ${p.lastName}`, value: p.id });
    return found;
  }, [me.data, dependents.data, dependents.isSuccess, dependents.isError]);

  const logFailure = useCallback(
    (description: string, error: unknown) => {
      debugLog(description, error);
      logEvent('log', { description, id: memberId });
    },
    [logEvent, memberId],
  );
  useLayoutEffect(() => {
    logEvent('view', { description: 'MedicalClaim', value: 'Unfiltered_Claims' });
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useFailureLog(all.isError, all.error, 'Getting Medical Claims failed', logFailure);
  useFailureLog(applied !== '' && current.isError, current.error, 'Getting filtered Medical Claims failed', logFailure);
  useFailureLog(me.isError, me.error, 'Getting Person for Claims failed', logFailure);
  useFailureLog(dependents.isError, dependents.error, 'Getting dependents for Claims failed', logFailure);

  const overscan = useGrowingOverscan(shown, OVERSCAN, ITEM_HEIGHT);

  const openSheet = useCallback(() => {
    setSheetUsed(true);
    setSheetOpen(true);
  }, []);
  const openChat = () => {
    setChatUsed(true);
    setChatOpen(true);
  };

  const apply = (next: ClaimsFilter) => {
    setSheetOpen(false);
    const query = claimsQuery(next, clock.now());
    if (query.text) logEvent('view', { description: 'MedicalClaim', value: 'Filter_Claims', extra: query.keys.join(',') });
    // Every apply asks the service, also for a filter asked for before.
    dispatch(claimsApi.endpoints.claims.initiate(query.text, { subscribe: false, forceRefetch: true }));
    setApplied(query.text);
  };

  const open = useCallback(
    (claim: Claim) => {
      logEvent('click', { description: 'MedicalClaim', value: 'View_Detail' });
      navigator.push(CLAIM_DETAIL_PATH, { claim, direction: 'forward' });
    },
    [logEvent, navigator],
  );

  const cancelSheet = () => setSheetOpen(false);
  const itemContent = useCallback((_: number, c: Claim) => <ClaimItem claim={c} onOpen={open} />, [open]);

  const problem = useMemo(
    () =>
      failed ? (
        <p className="claims-problem" id="claims-problem">
          {PROBLEM_TEXT}
        </p>
      ) : null,
    [failed],
  );

  const header = useMemo(
    () =>
      shown && shown.length > 0 ? (
        <div className="claims-header">
          <div className="claims-filter-row">
            <PlainButton fill="clear" className="claims-filter-button" id="claims-filter-button" onClick={openSheet}>
              <img src={funnelIcon} alt="" className="claims-funnel" />
              Filter
            </PlainButton>
          </div>
          {shown.length > REFINE_LIMIT ? (
            <p className="claims-refine" id="claims-refine">
              To see more claims, please refine your search criteria
            </p>
          ) : null}
        </div>
      ) : null,
    [shown, openSheet],
  );
  // Stable between renders, so a late answer of the people service does not redraw the cards.
  const context = useMemo<ListContext>(() => ({ header, footer: <div className="claims-footer">{problem}</div> }), [header, problem]);

  let body: ReactNode;
  if (loading) {
    body = <LoadingIndicator fullScreen={false} />;
  } else if (shown && shown.length > 0) {
    body = (
      <Virtuoso
        className="claims-list ion-content-scroll-host"
        style={LIST_STYLE}
        data={shown}
        computeItemKey={claimKey}
        itemContent={itemContent}
        defaultItemHeight={ITEM_HEIGHT}
        initialItemCount={Math.min(FIRST_CARDS, shown.length)}
        increaseViewportBy={overscan}
        context={context}
        components={LIST_COMPONENTS}
      />
    );
  } else {
    body = (
      <div className="claims-scroll ion-content-scroll-host">
        {full !== null ? (
          <div className="claims-empty" id="claims-empty">
            <CachedImage src={claimIcon} height={180} alt="" className="claims-empty-image" />
            {full.length > 0 ? (
              <>
                <p>The filter you applied returned no results. Please adjust your filter options and try again.</p>
                <IonButton id="claims-filter-options" onClick={openSheet}>
                  Filter Options
                </IonButton>
              </>
            ) : (
              <>
                <p>You have no claims yet to display. Once your doctor has submitted a claim, it will be displayed here.</p>
                <p className="claims-think">Think you should be seeing claims?</p>
                {chat ? (
                  <IonButton id="claims-message-care-guide" onClick={openChat}>
                    Message a Care Guide Now
                  </IonButton>
                ) : null}
              </>
            )}
          </div>
        ) : null}
        {problem}
      </div>
    );
  }

  return (
    <IonContent scrollY={false} className="claims-content">
      {body}
      {sheetUsed ? <FilterSheet isOpen={sheetOpen} working={working} onWorkingChange={setWorking} options={options} onCancel={cancelSheet} onApply={apply} /> : null}
      {chat && chatUsed ? <NewConversationSheet isOpen={chatOpen} onClose={() => setChatOpen(false)} /> : null}
    </IonContent>
  );
}
