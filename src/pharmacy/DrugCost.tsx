/*
 * Looks up drug prices by name and shows the matches as cards. The page component passes the
 * visit's key to the search component, which holds all the state. Typing goes through onInput,
 * which waits for a pause, and submitting the form goes through searchNow, which does not; both
 * end in report, which sends the request and stores its answer. The reported text, the loading
 * flag and the results then decide between spinner, empty state and cards. A counter ties each
 * answer to its request, so an answer that arrives late cannot replace a newer one.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { IonCard, IonContent, IonPage } from '@ionic/react';
import { useVisitKey } from '../core/navigation/visit';
import { IonCardContent, IonSearchbar } from '../ui/ionic';
import { PageHeader } from '../ui/PageHeader';
import { LinkButton } from '../ui/LinkButton';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { NewConversationSheet, selectChatAvailable } from '../messaging';
import { useAppSelector } from '../store';
import { debugLog } from '../core/logging/debugLog';
import { useDrugsService } from './useDrugsService';
import { useBack } from '../ui/useBack';
import { markedDrugId } from './drugCost';
import { PRICING_PHARMACY } from './pricingPharmacy';
import type { DrugCost as DrugCostRecord } from './types';
import searchImage from './assets/search.png';
import './pharmacy.css';

/**
 * Counted from the last keystroke, not the first: with keys at 0 ms and 300 ms, the search goes
 * out at about 800 ms.
 */
const REPORT_AFTER_MS = 500;

/**
 * Expects a record whose prices is an array, which the filter in report ensures. The supply text
 * is compared exactly: '90 Days' gets the secondary style, and any other wording gets the primary
 * one.
 */
function DrugCostCard({ drug }: { drug: DrugCostRecord }) {
  return (
    <IonCard className="rx-card drug-card">
      <IonCardContent className="rx-card-row">
        <div className="rx-card-main">
          {drug.isGeneric ? <div className="rx-generic">Generic</div> : null}
          <div className="rx-card-title">{drug.name}</div>
          <div className="rx-card-subtitle">{`${drug.dose} ${drug.form}`}</div>
        </div>
        <div className="rx-prices">
          {drug.prices.map((p, i) => (
            <div key={i} className={p.supply === '90 Days' ? 'rx-price rx-price-secondary' : 'rx-price rx-price-primary'}>
              <div className="rx-price-amount">${p.price}</div>
              <div className="rx-price-supply">Per {p.supply}</div>
            </div>
          ))}
        </div>
      </IonCardContent>
    </IonCard>
  );
}

function PricingPharmacy() {
  return (
    <div className="rx-info" id="pricing-pharmacy">
      <div className="rx-info-strong">{PRICING_PHARMACY.name}</div>
      <div className="rx-info-strong">{PRICING_PHARMACY.store}</div>
      <div>{PRICING_PHARMACY.street}</div>
      <div>{PRICING_PHARMACY.cityState}</div>
      <div>{PRICING_PHARMACY.phone}</div>
      {/* Changing the pharmacy is not offered yet: the word is shown, but it is no control. */}
      <div className="rx-info-edit">Edit</div>
    </div>
  );
}

/** Prices of the drugs matching a name, with the lowest-cost match marked; each visit starts with an empty search. */
export default function DrugCost() {
  const back = useBack('/main/rxcenter');
  // Used as the key below, so a changed value makes React mount a new search component. Text,
  // results, refs and timer all start over together, with no reset code to keep in step.
  const visit = useVisitKey();
  return (
    <IonPage id="drugcost-page">
      <PageHeader title="Drug Cost" onBack={back} />
      <DrugCostSearch key={visit} />
    </IonPage>
  );
}

function DrugCostSearch() {
  const drugs = useDrugsService();
  const chat = useAppSelector(selectChatAvailable);
  // The raw content of the field, spaces included; text below is the trimmed value last reported.
  // Keeping them apart lets the field follow each keystroke while the results stay with the text
  // they were requested for.
  const [typed, setTyped] = useState('');
  const [text, setText] = useState('');
  const [results, setResults] = useState<DrugCostRecord[]>([]);
  const [loading, setLoading] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const latest = useRef(0);
  // A ref rather than state, so report can compare against it without being rebuilt. It starts
  // empty, so submitting an untouched field does nothing.
  const reported = useRef('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Leaving during the pause cancels the waiting search, so no request starts for a component that
  // is gone.
  useEffect(() => () => clearTimeout(timer.current), []);

  /** A reported text searches; only the answer to the latest one may change the results. */
  const report = useCallback(
    (next: string) => {
      // Returning before the counter is raised matters: a repeat of the text being searched leaves
      // the running request current, so its answer is still accepted.
      if (next === reported.current) return;
      reported.current = next;
      setText(next);
      // Raised for an empty text too. If "asp" went out as request 1 and the field is then
      // cleared, the counter is 2, and the late answer to 1 cannot bring results back.
      const request = ++latest.current;
      if (!next) {
        setLoading(false);
        setResults([]);
        return;
      }
      setLoading(true);
      drugs.costs(next).then(
        (answer) => {
          if (request !== latest.current) return;
          // Records without a price are dropped here, before the lowest-cost mark is chosen and
          // the cards are drawn. If no record has one, the list is empty and the search counts as
          // not found.
          setResults(answer.filter((d) => Array.isArray(d?.prices) && d.prices.length > 0));
          setLoading(false);
        },
        (error: unknown) => {
          debugLog('Drug cost search failed', error);
          // A superseded request may still fail, and that is logged, but it must not hide the
          // spinner of the newer search.
          if (request === latest.current) setLoading(false);
        },
      );
    },
    [drugs],
  );

  // The field reports its text once typing has paused; clearing it reports at once.
  const onInput = (value: string) => {
    setTyped(value);
    clearTimeout(timer.current);
    // Trimmed for the search only, so adding a space after "asp" restarts the wait but then
    // reports the same text, which sends nothing.
    const next = value.trim();
    if (!next) report('');
    else timer.current = setTimeout(() => report(next), REPORT_AFTER_MS);
  };

  // The keyboard's search key searches at once, without the pause; the same text is not asked twice.
  const searchNow = (event: { preventDefault(): void }) => {
    event.preventDefault();
    clearTimeout(timer.current);
    report(typed.trim());
  };

  // Worked out again only when the results change, not on each keystroke, which also renders this
  // component.
  const marked = useMemo(() => markedDrugId(results), [results]);
  const found = results.length > 0;

  return (
    <IonContent>
      <form role="search" aria-label="Drugs" onSubmit={searchNow}>
        <IonSearchbar
          className="rx-searchbar"
          id="drug-search"
          placeholder="Search by drug name"
          enterkeyhint="search"
          autocomplete="off"
          showClearButton="always"
          value={typed}
          onIonInput={(e) => onInput(e.detail.value ?? '')}
          onIonClear={() => onInput('')}
          aria-label="Search by drug name"
        />
      </form>
      {loading ? (
        <div className="rx-fill">
          <LoadingIndicator fullScreen={false} />
        </div>
      ) : (
        <>
          {text && !found ? (
            <div className="rx-empty" id="drugs-empty">
              <img src={searchImage} alt="No Drugs matched your search." style={{ height: 111 }} />
              <p>Drug not found. Please try your search again.</p>
            </div>
          ) : null}
          {text && found ? (
            <div className="rx-list" id="drug-results">
              {results.map((drug) => (
                <div key={String(drug.id)} className="rx-drug">
                  {drug.id === marked ? <div className="rx-lowest">Lowest Cost In Store</div> : null}
                  <DrugCostCard drug={drug} />
                </div>
              ))}
            </div>
          ) : null}
          {found ? <PricingPharmacy /> : null}
        </>
      )}
      <div className="rx-prompt" id="drugcost-prompt">
        <p>{!text || found ? 'Let us help you fill your Rx.' : "Can't find the drug you're looking for?"}</p>
        {chat ? (
          <LinkButton
            type="internal"
            location="/main/message/0"
            logEventName="click"
            logParameters={{ description: 'DrugCost_ChatWithCareGuide', value: 'Chat with a Care Guide' }}
            onClick={() => setSheetOpen(true)}
            fill="outline"
          >
            Chat with a Care Guide
          </LinkButton>
        ) : null}
      </div>
      <NewConversationSheet isOpen={sheetOpen} onClose={() => setSheetOpen(false)} />
    </IonContent>
  );
}
