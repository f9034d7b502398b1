import { useCallback, useContext, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { IonButton, IonContent } from '@ionic/react';
import { UNSAFE_NavigationContext } from 'react-router-dom';
import { Virtuoso } from 'react-virtuoso';
import { useAppSelector } from '../store';
import { useAnalytics } from '../core/analytics/useAnalytics';
import { debugLog } from '../core/logging/debugLog';
import { clock } from '../platform';
import { CachedImage } from '../ui/CachedImage';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { PlainButton } from '../ui/plain/PlainButton';
import { useGrowingOverscan } from '../ui/useGrowingOverscan';
import { isChatAvailable, NewConversationSheet } from '../messaging';
import { claimsQuery, NO_FILTER, sortClaims, type Claim, type ClaimsFilter } from './claimRules';
import { useClaimsService } from './claimsService';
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

/**
 * The member's medical claims with the filter sheet; the content of the claims list screen, and of
 * the portal screen in the years it shows the list.
 */
export function ClaimsListContent() {
  const service = useClaimsService();
  const { logEvent } = useAnalytics();
  const member = useAppSelector((s) => s.auth.member);
  const memberId = member?.ClientUserID;
  const chat = isChatAvailable(member);
  // The router's navigator rather than useNavigate: that hook follows the location, so this list,
  // which the outlet keeps mounted after a visit, would be drawn again on every route change.
  const { navigator } = useContext(UNSAFE_NavigationContext);

  const [full, setFull] = useState<Claim[] | null>(null);
  const [shown, setShown] = useState<Claim[] | null>(null);
  const [options, setOptions] = useState<MemberOption[] | null>(null);
  const [working, setWorking] = useState<ClaimsFilter>(NO_FILTER);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [chatOpen, setChatOpen] = useState(false);
  // The sheets are built on first use: the list itself is what the member waits for.
  const [sheetUsed, setSheetUsed] = useState(false);
  const [chatUsed, setChatUsed] = useState(false);
  // Only the answer to the latest claims request may replace the shown list.
  const latest = useRef(0);
  const live = useRef(true);

  const logFailure = useCallback(
    (description: string, error: unknown) => {
      debugLog(description, error);
      logEvent('log', { description, id: memberId });
    },
    [logEvent, memberId],
  );

  // In the commit itself: a passive effect would wait for the page's first frame, and the requests with it.
  useLayoutEffect(() => {
    live.current = true;
    const ticket = ++latest.current;
    logEvent('view', { description: 'MedicalClaim', value: 'Unfiltered_Claims' });
    service.claims('').then(
      (results) => {
        if (!live.current || ticket !== latest.current) return;
        const sorted = sortClaims(results);
        setFull(sorted);
        setShown(sorted);
        setLoading(false);
      },
      (error: unknown) => {
        if (!live.current) return;
        logFailure('Getting Medical Claims failed', error);
        setFailed(true);
        setLoading(false);
      },
    );
    // The dependants are asked for once the member's own record has come (or failed).
    void (async () => {
      const found: MemberOption[] = [];
      try {
        const me = await service.me();
        found.push({ name: `${me.firstName} ${me.lastName}`, value: me.id });
      } catch (error) {
        if (!live.current) return;
        logFailure('Getting Person for Claims failed', error);
        setFailed(true);
      }
      try {
        for (const p of await service.dependents()) found.push({ name: `${p.firstName} ${p.lastName}`, value: p.id });
      } catch (error) {
        if (!live.current) return;
        logFailure('Getting dependents for Claims failed', error);
        setFailed(true);
      }
      if (live.current) setOptions(found);
    })();
    return () => {
      live.current = false;
    };
    // Once per screen: the lists live as long as the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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
    const ticket = ++latest.current;
    service.claims(query.text).then(
      (results) => {
        if (live.current && ticket === latest.current) setShown(sortClaims(results));
      },
      (error: unknown) => {
        if (!live.current) return;
        logFailure('Getting filtered Medical Claims failed', error);
        setFailed(true);
      },
    );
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
