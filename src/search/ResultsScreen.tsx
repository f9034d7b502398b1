import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { IonContent, IonIcon, IonPage, useIonRouter } from '@ionic/react';
import { useVisit } from '../core/navigation/visit';
import { caretDown } from '../ui/icons';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { useParams } from 'react-router-dom';
import { useAppDispatch, useAppSelector } from '../store';
import { useAnalytics } from '../core/analytics/useAnalytics';
import { debugLog } from '../core/logging/debugLog';
import { PageHeader } from '../ui/PageHeader';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { CareGuideChatBubble } from '../messaging';
import { INITIAL_DISTANCE, initialZipCode, locationSentence } from './location';
import { providerRoute } from './format';
import { priceRequest } from './searchApi';
import { searchApi, usePricesQuery } from './api';
import { TAP_FRESH_S } from '../core/api/visits';
import { ResultRow } from './ResultRow';
import { DistancePopover } from './DistancePopover';
import { ZipPopover } from './ZipPopover';
import type { PriceAnswer, PriceResult } from './types';
import './search.css';

// About one row's height, so the list fills the screen in one measuring pass.
const ROW_HEIGHT = 96;
// Drawn with the answer itself, before the list has measured its viewport, so the first rows show
// without waiting for that pass; it then adds the rest of the screen.
const FIRST_ROWS = 3;

interface Shown {
  answer: PriceAnswer;
  distance: number;
  zipCode: string;
}

interface HeaderContext {
  answer: PriceAnswer;
  distance: number;
  zipCode: string;
  openDistance(): void;
  openZip(): void;
}

/** Above the rows: the procedure, its disclaimer, where the prices were searched, or that there are none. */
function ResultsHeader({ context }: { context?: HeaderContext }) {
  if (!context) return null;
  const { answer, distance, zipCode, openDistance, openZip } = context;
  const none = !Array.isArray(answer.Results) || answer.Results.length === 0;
  return (
    <div className="results-head" data-results={none ? 0 : answer.Results!.length}>
      <h2 className="results-title" id="results-title">
        Results: {answer.FriendlyDescription}
      </h2>
      {answer.Disclaimer ? (
        <p className="results-disclaimer" id="results-disclaimer">
          {answer.Disclaimer}
        </p>
      ) : null}
      <p className="results-sentence" id="results-sentence">
        {locationSentence(distance, zipCode).map((part, i) =>
          part.tap === 'distance' ? (
            <button key={i} type="button" className="sentence-link distance-link" onClick={openDistance} aria-label={`Distance: ${part.text.trim()}`}>
              <span className="sentence-underline">{part.text}</span>
              <IonIcon icon={caretDown} className="sentence-caret" aria-hidden="true" />
            </button>
          ) : part.tap === 'zip' ? (
            <button key={i} type="button" className="sentence-link zip-link" onClick={openZip}>
              {part.text}
            </button>
          ) : (
            <span key={i}>{part.text}</span>
          ),
        )}
      </p>
      {none ? (
        <p className="results-none" id="results-none">
          No results returned for this search.
        </p>
      ) : null}
    </div>
  );
}

/** Prices of one procedure at providers within a distance of a zip code. */
export default function ResultsScreen() {
  const { id: idParam } = useParams<{ id: string }>();
  const procedureId = parseInt(idParam ?? '', 10);
  const member = useAppSelector((s) => s.auth.member);
  const dispatch = useAppDispatch();
  const { setScreen, logEvent } = useAnalytics();
  const router = useIonRouter();

  const [zipCode, setZipCode] = useState(() => initialZipCode(member?.Zip));
  const [distance, setDistance] = useState(INITIAL_DISTANCE);
  // The answer on screen with the distance and zip code it was asked for, which the sentence states.
  const [shown, setShown] = useState<Shown | null>(null);
  const [loading, setLoading] = useState(true);
  const list = useRef<VirtuosoHandle>(null);
  const shownNow = useRef<Shown | null>(null);
  const [popover, setPopover] = useState<'distance' | 'zip' | null>(null);
  const [opened, setOpened] = useState({ distance: false, zip: false });

  useVisit(() => setScreen('SearchResults', 'PageView'));

  // The prices of the zip code and distance chosen; a procedure tapped in search has asked already.
  // Only the answer to the latest request is shown: the hook follows the request in hand.
  const request = useMemo(() => priceRequest(procedureId, distance, zipCode), [procedureId, distance, zipCode]);
  const prices = usePricesQuery(request, { refetchOnMountOrArgChange: TAP_FRESH_S });
  // The answer lives in the store; the screen takes each one (also one equal to the last, which
  // ends the spinner the handlers below show) into what it shows.
  useEffect(() => {
    if (prices.isFetching) return;
    /* eslint-disable react-hooks/set-state-in-effect -- taking an answer from the store, outside React's state */
    if (prices.currentData) setShown({ answer: prices.currentData, distance: request.Distance, zipCode: request.ZipCode });
    else if (prices.isError) debugLog('Loading prices failed', procedureId, prices.error);
    setLoading(false);
    /* eslint-enable react-hooks/set-state-in-effect */
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [prices.isFetching, prices.fulfilledTimeStamp, prices.isError]);
  /** Each change of zip code or distance asks again, also for one asked before. */
  const askFor = (next: { distance?: number; zipCode?: string }) =>
    dispatch(
      searchApi.endpoints.prices.initiate(priceRequest(procedureId, next.distance ?? distance, next.zipCode ?? zipCode), { subscribe: false, forceRefetch: true }),
    );

  // A new answer starts at its first row; the rows' tap handler stays the same across answers, so
  // rows of providers that are in both answers are not drawn again.
  useEffect(() => {
    shownNow.current = shown;
    list.current?.scrollTo({ top: 0 });
  }, [shown]);

  const open = useCallback(
    (result: PriceResult) => {
      const answer = shownNow.current?.answer;
      if (!answer) return;
      logEvent('select', { description: 'Provider', id: result.ProviderID, value: result.Name });
      router.push(providerRoute(answer, result), 'forward');
    },
    [logEvent, router],
  );

  const goBack = () => (router.canGoBack() ? router.goBack() : router.push('/main/search', 'back'));
  const openDistance = useCallback(() => {
    setOpened((o) => (o.distance ? o : { ...o, distance: true }));
    setPopover('distance');
  }, []);
  const openZip = useCallback(() => {
    setOpened((o) => (o.zip ? o : { ...o, zip: true }));
    setPopover('zip');
  }, []);
  const results = shown && Array.isArray(shown.answer.Results) ? shown.answer.Results : NO_RESULTS;
  const itemContent = useCallback((_: number, r: PriceResult) => <ResultRow result={r} onOpen={open} />, [open]);
  const context = useMemo(() => (shown ? { ...shown, openDistance, openZip } : undefined), [shown, openDistance, openZip]);

  return (
    <IonPage id="search-results-page">
      <PageHeader title="Search" onBack={goBack} />
      <IonContent scrollY={false} className="results-content">
        {/* While a request runs the spinner stands in for everything; the list stays put underneath,
            hidden, so the next answer only changes the rows that differ. */}
        {shown ? (
          <div className={loading ? 'results-pane loading' : 'results-pane'} aria-hidden={loading || undefined}>
            <Virtuoso
              ref={list}
              className="results-list ion-content-scroll-host"
              style={LIST_STYLE}
              data={results}
              computeItemKey={resultKey}
              itemContent={itemContent}
              defaultItemHeight={ROW_HEIGHT}
              initialItemCount={Math.min(FIRST_ROWS, results.length)}
              context={context}
              components={LIST_PARTS}
            />
          </div>
        ) : null}
        {loading ? <LoadingIndicator fullScreen={false} /> : null}
        <CareGuideChatBubble viewName="SearchResults" />
      </IonContent>
      {/* Each entry is put together the first time it is opened, so the list comes up sooner. */}
      {opened.distance ? (
        <DistancePopover
          isOpen={popover === 'distance'}
          distance={distance}
          onChoose={(miles) => {
            setPopover(null);
            if (miles === distance) return;
            setLoading(true);
            askFor({ distance: miles });
            setDistance(miles);
          }}
          onClose={() => setPopover((p) => (p === 'distance' ? null : p))}
        />
      ) : null}
      {opened.zip ? (
        <ZipPopover
          isOpen={popover === 'zip'}
          zipCode={zipCode}
          onApply={(zip) => {
            setPopover(null);
            if (zip === zipCode) return;
            setLoading(true);
            askFor({ zipCode: zip });
            setZipCode(zip);
          }}
          onClose={() => setPopover((p) => (p === 'zip' ? null : p))}
        />
      ) : null}
    </IonPage>
  );
}

// Room under the last row for the chat bubble.
function ListEnd() {
  return <div className="results-end" />;
}

const LIST_PARTS = { Header: ResultsHeader, Footer: ListEnd };
const LIST_STYLE = { height: '100%' };
const resultKey = (_: number, r: PriceResult) => r.ProviderID;
const NO_RESULTS: PriceResult[] = [];
