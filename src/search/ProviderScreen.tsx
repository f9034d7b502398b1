/*
 * Shows one provider, loaded by the id in the route, together with the price and distance that the
 * route also carries. Record and logo are fetched first, then the band with name and address
 * opens, and the tiles follow once the band has had time to grow. Loaded data and the grown state
 * are both tagged with a key made of provider and attempt, so a new provider or a retry falls back
 * to the spinner without any explicit reset. A failed load offers a button that raises the attempt
 * and so starts the effect again.
 */
import { useEffect, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage, useIonAlert, useIonRouter } from '@ionic/react';
import { useVisit } from '../core/navigation/visit';
import { location } from '../ui/icons';
import { useParams } from 'react-router-dom';
import { useAppSelector } from '../store';
import { useAnalytics } from '../core/analytics/useAnalytics';
import { debugLog } from '../core/logging/debugLog';
import { openExternal } from '../core/links/openExternal';
import { PageHeader } from '../ui/PageHeader';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { CareGuideChatBubble } from '../messaging';
import { CareGuideContact } from '../home';
import { cdnUrl, MAPS_URL } from '../settings';
import { directionsAddress } from './directions';
import { roundMiles } from './format';
import { careGuideNotice, cityLine, costExplanation, providerName } from './providerTexts';
import { DEFAULT_PROVIDER_LOGO } from './ResultRow';
import { useSearchApi } from './searchApi';
import type { ProviderRecord } from './types';
import './search.css';

/** How long the band takes to grow; the content shows once it has. */
export const BAND_GROW_MS = 300;

/**
 * Route parameters arrive as text, numbers included; a missing distance is spelled as the word
 * null.
 */
type RouteParams = { id: string; sctp: string; cost: string; docandfacility: string; isDx: string; distance: string };

/** Resolves with the picture's address once it has loaded; rejects when it cannot be. */
function loadPicture(url: string): Promise<string> {
  // Wraps the image's load events in a promise, so the caller can wait until the picture is ready
  // to draw.
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(url);
    img.onerror = () => reject(new Error(`The picture ${url} could not be loaded`));
    // Assigned last because it starts the download; both handlers are in place by then.
    img.src = url;
  });
}

/** The provider's own logo, else the default one; null when neither can be shown. */
async function bandLogo(url: string | null | undefined): Promise<string | null> {
  // A null, undefined or empty address uses the default logo from the start.
  const fallback = cdnUrl(DEFAULT_PROVIDER_LOGO);
  try {
    // The await matters: returning the bare promise would let a rejection pass by the catch below.
    return await loadPicture(url || fallback);
  } catch (error) {
    // A logo that cannot be loaded must not keep the provider from the member.
    debugLog('Provider logo failed', error);
    // When the picture that failed was already the default, a second try would only repeat it, so
    // the band goes without a logo.
    if (!url || url === fallback) return null;
    return loadPicture(fallback).catch(() => null);
  }
}

/**
 * The phase tells which fields exist: record and logo can be read only after checking for ready. A
 * null logo still counts as ready.
 */
type Loaded = { phase: 'loading' } | { phase: 'failed' } | { phase: 'ready'; record: ProviderRecord; logo: string | null };
const LOADING: Loaded = { phase: 'loading' };

/** One provider from the price results: where it is, the price, the way there and the way to a Care Guide. */
export default function ProviderScreen() {
  const params = useParams<RouteParams>();
  // A missing or non-numeric id gives NaN, which the loading effect turns into the failed state.
  const providerId = parseInt(params.id ?? '', 10);
  const cost = params.cost ?? '';
  const distanceParam = params.distance ?? 'null';
  // "12.4" becomes 12.4, while "null" becomes NaN and hides the distance tile. "0" is a finite
  // distance and still shows the tile.
  const miles = distanceParam === 'null' ? NaN : parseFloat(distanceParam);
  const member = useAppSelector((s) => s.auth.member);
  const api = useSearchApi();
  const { setScreen, logEvent } = useAnalytics();
  const router = useIonRouter();
  const [presentAlert] = useIonAlert();
  // Raised by Try again. For provider 12 the key goes from "12#0" to "12#1", which reruns the
  // loading effect for the same id.
  const [attempt, setAttempt] = useState(0);
  // What was loaded, and whether the band has grown, belong to one provider and one attempt.
  const key = `${params.id}#${attempt}`;
  // The result carries the key it was loaded for.
  const [result, setResult] = useState<{ key: string; loaded: Loaded }>({ key, loaded: LOADING });
  const [grownKey, setGrownKey] = useState<string | null>(null);
  // A result under another key counts as loading. The previous provider therefore disappears in
  // the very render in which the key changes, not after a later state update.
  const loaded = result.key === key ? result.loaded : LOADING;
  const grown = grownKey === key;

  useVisit(() => setScreen('Provider', 'PageView'));

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it when the key changes or the page
    // unmounts, so an answer arriving late cannot overwrite the result of a newer run.
    let live = true;
    (async () => {
      // Thrown inside the async function so that a bad id takes the same path as a failed request:
      // logged, then shown with Try again.
      if (!Number.isFinite(providerId)) throw new Error(`No provider id in the route: ${params.id}`);
      const record = await api.provider(providerId);
      // Awaited before the state is set, so the band opens with its logo already settled. bandLogo
      // answers null when the pictures fail to load, so a broken logo does not fail the provider.
      const logo = await bandLogo(record.LogoURL);
      if (live) setResult({ key, loaded: { phase: 'ready', record, logo } });
    })().catch((error: unknown) => {
      debugLog('Loading the provider failed', providerId, error);
      // The error is logged in any case, but the failed state is set only for the run that is
      // still current.
      if (live) setResult({ key, loaded: { phase: 'failed' } });
    });
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  // A boolean instead of the loaded object, so the timer effect depends on the opening alone.
  const bandOpen = loaded.phase === 'ready';
  useEffect(() => {
    if (!bandOpen) return;
    // Waits BAND_GROW_MS, 300 ms, from the band's opening and then marks this key as grown. If the
    // key changes before that, the cleanup cancels the timer and the next provider waits its own
    // full time.
    const timer = setTimeout(() => setGrownKey(key), BAND_GROW_MS);
    return () => clearTimeout(timer);
  }, [bandOpen, key]);

  // Without a history to go back to, the search page is opened instead.
  const goBack = () => (router.canGoBack() ? router.goBack() : router.push('/main/search', 'back'));

  const explainCost = () => {
    logEvent('click', { description: 'Provider', value: 'Cost_Explanation', id: providerId });
    void presentAlert({ header: 'Estimate', message: costExplanation(cost), buttons: ['OK'], cssClass: 'cost-alert' });
  };

  const openDirections = (record: ProviderRecord) => {
    try {
      // With no member in the store these fields are all undefined, and directionsAddress has to
      // deal with that.
      const from = { Address1: member?.Address1, City: member?.City, State: member?.State, ZipCode: member?.ZipCode };
      const url = directionsAddress(MAPS_URL, from, record);
      // Without an address nothing opens, and no click is logged either.
      if (!url) return;
      logEvent('click', { description: 'Provider', value: 'Get_Directions', id: record.ProviderID });
      // The promise is not awaited, so the surrounding try cannot catch its rejection; it needs
      // its own catch. The try covers the synchronous part, building the address.
      void openExternal(url).catch((error: unknown) => debugLog('Opening directions failed', error));
    } catch (error) {
      debugLog('Building the directions address failed', error);
    }
  };

  // Null in any phase but ready, which lets the markup test one value for both the band and the
  // body.
  const record = loaded.phase === 'ready' ? loaded.record : null;

  // Failure is tested first, then record and grown together; everything else shows the spinner,
  // including the 300 ms in which the band is open but still growing. The band stays in the page
  // while closed, so its class can change in place, and is hidden from screen readers until it
  // opens.
  return (
    <IonPage id="provider-page">
      <PageHeader title="Search" onBack={goBack} />
      <IonContent>
        <div className={bandOpen ? 'provider-band open' : 'provider-band'} id="provider-band" aria-hidden={!bandOpen}>
          {record ? (
            <>
              <div className="provider-band-logo">{loaded.phase === 'ready' && loaded.logo ? <img src={loaded.logo} alt="logo" /> : null}</div>
              <div className="provider-band-text">
                <h2 className="provider-name">{providerName(record)}</h2>
                <div>{record.Address1}</div>
                {record.Address2 ? <div>{record.Address2}</div> : null}
                <div>{cityLine(record)}</div>
              </div>
            </>
          ) : null}
        </div>
        {loaded.phase === 'failed' ? (
          <div className="provider-failed" id="provider-failed">
            <p>We couldn't load this provider.</p>
            <IonButton onClick={() => setAttempt((n) => n + 1)}>Try again</IonButton>
          </div>
        ) : record && grown ? (
          <div className="provider-body" id="provider-body">
            <div className="provider-tiles">
              <button type="button" className="provider-tile" id="tile-price" onClick={explainCost}>
                <span className="tile-value">${cost}</span>
                <span className="tile-caption">Estimate</span>
              </button>
              {distanceParam !== 'null' && Number.isFinite(miles) ? (
                <div className="provider-tile" id="tile-distance">
                  <span className="tile-value">{` ${roundMiles(miles)} `}</span>
                  <span className="tile-caption">Miles Away</span>
                </div>
              ) : null}
              <button type="button" className="provider-tile" id="tile-directions" onClick={() => openDirections(record)}>
                <IonIcon icon={location} className="tile-value" aria-hidden="true" />
                <span className="tile-caption">Click To Map</span>
              </button>
            </div>
            <p className="provider-notice" id="provider-notice">
              {careGuideNotice(member?.IsCareGuideActive, cost)}
            </p>
            <CareGuideContact viewName="Provider" />
          </div>
        ) : (
          <div className="provider-spinner">
            <LoadingIndicator fullScreen={false} />
          </div>
        )}
        <CareGuideChatBubble viewName="Provider" />
      </IonContent>
    </IonPage>
  );
}
