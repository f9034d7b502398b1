import { memo, startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { IonContent, IonPage, useIonViewDidEnter } from '@ionic/react';
import { IonSearchbar } from '../ui/ionic';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { clock, geolocation, launcher, mapView, type LatLng, type MapChange, type MapHandle, type MapMarker } from '../platform';
import { GOOGLE_API_KEY, MAP_TILE_URL } from '../settings';
import { PageHeader } from '../ui/PageHeader';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { usePaintedSteps } from '../ui/usePaintedSteps';
import { CareGuideChatBubble } from '../messaging';
import { debugLog } from '../core/logging/debugLog';
import { useDrugsService } from './useDrugsService';
import { useBack } from '../ui/useBack';
import { distanceText, insideBounds, milesBetween, searchRadius } from './geo';
import { hoursDetail, storeHours } from './storeHours';
import { dialNumber, directionsUrl, servicesLine } from './format';
import type { Pharmacy } from './types';
import pharmacyIcon from './assets/pharmacy_icon.png';
import callIcon from './assets/google_call.png';
import directionsIcon from './assets/google_direction.png';
import searchImage from './assets/search.png';
import './pharmacy.css';
import { onTyped } from '../ui/onTyped';

export const DEFAULT_CENTRE: LatLng = { latitude: 36.154, longitude: -95.9928 };
const START_ZOOM = 3;
const FOUND_ZOOM = 10;
const DEBOUNCE_MS = 500;
/** Names beside the markers above this zoom. */
const NAMES_ABOVE_ZOOM = 11;

/** Marker identities: name and place, with a counter for the rare twin. */
function markerIds(list: readonly Pharmacy[]): string[] {
  const seen = new Map<string, number>();
  return list.map((p) => {
    const base = `${p.name}@${p.location.latitude},${p.location.longitude}`;
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return n ? `${base}#${n}` : base;
  });
}

const call = (p: Pharmacy) =>
  void launcher.open({ url: `tel:${dialNumber(p.phone)}`, target: '_system' }).catch((error: unknown) => debugLog('Calling the pharmacy failed', error));
const directions = (p: Pharmacy) =>
  void launcher.open({ url: directionsUrl(p.location), target: '_system' }).catch((error: unknown) => debugLog('Opening directions failed', error));

const PharmacyItem = memo(function PharmacyItem({ p, centre, marked }: { p: Pharmacy; centre: LatLng | null; marked: boolean }) {
  // Judged when the item is built for this record, not again as the minutes pass.
  const hours = useMemo(() => storeHours(p.hours, clock.now()), [p]);
  const services = servicesLine(p.features);
  return (
    // The pharmacy whose marker was tapped last is marked in the list.
    <div className={marked ? 'rx-pharmacy rx-pharmacy-marked' : 'rx-pharmacy'} aria-current={marked ? 'true' : undefined}>
      <div className="rx-pharmacy-main">
        <h3 className="rx-pharmacy-name">{p.name}</h3>
        {centre ? <div className="rx-distance">{distanceText(milesBetween(centre, p.location))}</div> : null}
        <div className="rx-address">
          Pharmacy · {p.address_line_1} {p.address_line_2}
        </div>
        <div className="rx-hours">
          <span className={hours.open ? 'rx-open' : 'rx-closed'}>{hours.open ? 'Open ' : 'Closed '}</span>
          {hoursDetail(hours)}
        </div>
        {services ? <div className="rx-services">{services}</div> : null}
      </div>
      <div className="rx-pharmacy-actions">
        <button type="button" className="rx-round-button rx-call" aria-label={`Call ${p.name}`} onClick={() => call(p)}>
          <img src={callIcon} alt="" />
        </button>
        <button type="button" className="rx-round-button rx-directions" aria-label={`Directions to ${p.name}`} onClick={() => directions(p)}>
          <img src={directionsIcon} alt="" />
        </button>
      </div>
    </div>
  );
});

function OmissionNotice() {
  return (
    <div className="rx-omitted" id="pharmacies-omitted">
      <div>Some pharmacies may be omitted.</div>
      <div> Zoom in to refine the search.</div>
    </div>
  );
}

const NO_PHARMACIES: Pharmacy[] = [];
const sameEntries = (a: readonly Pharmacy[] | null, b: readonly Pharmacy[]) => a !== null && a.length === b.length && a.every((p, i) => p === b[i]);
const pharmacyKey = (i: number, p: Pharmacy) => `${i}-${p.name}`;

const sameCentre = (a: LatLng | null, b: LatLng) => a !== null && a.latitude === b.latitude && a.longitude === b.longitude;

/** Pharmacies near the member on a map and in a list that follows the visible area. */
export default function PharmacySearch() {
  const drugs = useDrugsService();
  const back = useBack('/main/rxcenter');
  const mapElement = useRef<HTMLDivElement>(null);
  const map = useRef<Promise<MapHandle> | null>(null);
  const [mapShown, setMapShown] = useState<MapHandle | null>(null);
  // Ionic slides the page in once every component in it has rendered: the chat bubble (with its
  // sheet) follows in the frame after the page is in, so it neither holds the page back nor joins
  // the page's first render in one long task.
  const [entered, setEntered] = useState(false);
  useIonViewDidEnter(() => setEntered(true));
  const bubbleShown = usePaintedSteps(entered, 1) >= 1;
  // The list is built after the map's first move (or once the map failed), in a task of its own
  // that comes after the search's wait has started: building it costs the first search nothing.
  const [listBuilt, setListBuilt] = useState(false);
  const listAsked = useRef(false);
  const buildList = useCallback(() => {
    if (listAsked.current) return;
    listAsked.current = true;
    setTimeout(() => setListBuilt(true));
  }, []);

  const [shown, setShown] = useState<Pharmacy[] | null>(null);
  const lastAnswer = useRef<Pharmacy[]>([]);
  const [loading, setLoading] = useState(true);
  const [zip, setZip] = useState('');
  const [radius, setRadius] = useState(10);
  const [centre, setCentre] = useState<LatLng | null>(null);
  const centreRef = useRef<LatLng | null>(null);
  const [zoom, setZoom] = useState(START_ZOOM);
  const [more, setMore] = useState(false);
  // The marker tapped last (its id), and the list to scroll to its pharmacy.
  const [marked, setMarked] = useState<string | null>(null);
  const list = useRef<VirtuosoHandle>(null);
  const shownRef = useRef<Pharmacy[] | null>(null);
  useEffect(() => {
    shownRef.current = shown;
  }, [shown]);
  // Every change of centre or radius starts a new generation; only the answer of the current one counts.
  const search = useRef({ generation: 0, inFlight: false });

  /** Centres the map on a found place at the zoom for a found place. */
  const goTo = useCallback((place: LatLng) => {
    setZoom(FOUND_ZOOM);
    centreRef.current = place;
    setCentre(place);
    void map.current?.then((m) => m.setCenter({ center: place, zoom: FOUND_ZOOM }));
  }, []);

  const onMapChange = useCallback((change: MapChange) => {
    const nextRadius = searchRadius(change.center, change.bounds.northEast);
    const moved = centreRef.current !== null && !sameCentre(centreRef.current, change.center);
    if (moved) centreRef.current = change.center;
    // The list follows the map at once; the next answer replaces it with everything it found. The
    // same pharmacies in view keep the list as it is, so neither rows nor markers are drawn again.
    const inView = insideBounds(lastAnswer.current, change.bounds);
    // Rendered in the frames after the finger lifts rather than inside the map's own handling of it,
    // which would make the end of every pan one long task.
    startTransition(() => {
      setZoom(change.zoom);
      if (centreRef.current) {
        if (moved) setCentre(change.center);
        setRadius(nextRadius);
      }
      setShown((before) => (sameEntries(before, inView) ? before : inView));
    });
    buildList();
  }, [buildList]);

  /** A tapped marker: its pharmacy is marked and scrolled to the top of the list. */
  const onMarkerClick = useCallback(({ id }: { id: string }) => {
    const pharmacies = shownRef.current ?? [];
    const index = markerIds(pharmacies).indexOf(id);
    if (index < 0) return;
    setMarked(id);
    list.current?.scrollToIndex({ index, align: 'start' });
  }, []);

  useEffect(() => {
    const searches = search.current;
    let live = true;
    let handle: MapHandle | null = null;
    let listeners: Array<{ remove(): unknown }> = [];
    const created = mapView.create({
      element: mapElement.current!,
      apiKey: GOOGLE_API_KEY,
      center: DEFAULT_CENTRE,
      zoom: START_ZOOM,
      tileUrl: MAP_TILE_URL || undefined,
    });
    map.current = created;
    created.then(
      (m) => {
        if (!live) return void m.destroy();
        handle = m;
        listeners = [m.addListener('change', onMapChange), m.addListener('markerClick', onMarkerClick)];
        setMapShown(m);
      },
      (error: unknown) => {
        debugLog('The map could not be shown', error);
        if (live) buildList();
      },
    );
    geolocation
      .getCurrentPosition({ timeout: 10000 })
      .then(
        (p) => ({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (error: unknown) => {
          debugLog('Position unavailable; searching from the default centre', error);
          return DEFAULT_CENTRE;
        },
      )
      .then((place) => live && goTo(place));
    return () => {
      live = false;
      searches.generation += 1;
      for (const l of listeners) void l.remove();
      void handle?.destroy();
    };
  }, [goTo, onMapChange, onMarkerClick, buildList]);

  useEffect(() => {
    if (!centre) return;
    const s = search.current;
    const generation = ++s.generation;
    // The request under way is for an area no longer shown: its answer will be dropped.
    if (s.inFlight) {
      s.inFlight = false;
      setLoading(false);
    }
    const timer = setTimeout(() => {
      s.inFlight = true;
      setLoading(true);
      drugs.pharmacies(radius, centre).then(
        (answer) => {
          if (generation !== s.generation) return;
          s.inFlight = false;
          lastAnswer.current = answer.results;
          setShown(answer.results);
          setMore(answer.next !== null);
          setLoading(false);
        },
        (error: unknown) => {
          debugLog('Pharmacy search failed', error);
          if (generation !== s.generation) return;
          s.inFlight = false;
          setMore(false);
          setLoading(false);
        },
      );
    }, DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [centre, radius, drugs]);

  useEffect(() => {
    const text = zip.trim();
    if (!text) return;
    let live = true;
    const timer = setTimeout(() => {
      geolocation.forwardGeocode({ address: text, locale: navigator.language, maxResults: 1 }).then(
        ({ results }) => {
          const first = results[0];
          if (!live || !first) return;
          const place = { latitude: Number(first.latitude), longitude: Number(first.longitude) };
          if (Number.isFinite(place.latitude) && Number.isFinite(place.longitude)) goTo(place);
        },
        (error: unknown) => debugLog('Zip code search failed', error),
      );
    }, DEBOUNCE_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [zip, goTo]);

  // Stable parts for the list, so a new answer or a pan re-renders rows, not the list's frame.
  const empty = shown !== null && shown.length === 0;
  const listShown = !loading && shown !== null && !empty;
  const listParts = useMemo(() => ({ Header: more && listShown ? OmissionNotice : undefined }), [more, listShown]);
  const shownIds = useMemo(() => markerIds(shown ?? []), [shown]);
  const itemContent = useCallback(
    (i: number, p: Pharmacy) => <PharmacyItem p={p} centre={centre} marked={marked !== null && shownIds[i] === marked} />,
    [centre, marked, shownIds],
  );

  // Markers change with the shown list and with whether names are drawn; a zoom that keeps the
  // names as they are is drawn by the map itself.
  const named = zoom > NAMES_ABOVE_ZOOM;
  useEffect(() => {
    if (!mapShown) return;
    const markers: MapMarker[] = (shown ?? []).map((p, i) => ({
      id: shownIds[i],
      position: p.location,
      iconUrl: pharmacyIcon,
      iconSize: 25,
      label: named ? p.name : undefined,
    }));
    void mapShown.setMarkers({ markers });
  }, [mapShown, shown, shownIds, named]);

  return (
    <IonPage id="pharmacysearch-page">
      <PageHeader title="Pharmacy Search" onBack={back} />
      <IonContent scrollY={false} className="rx-search-content">
        <div className="rx-search-layout">
          {/* The zip code is looked up once typing pauses; the keyboard's search key puts the keyboard away. */}
          <form
            role="search"
            aria-label="Pharmacies by zip code"
            onSubmit={(event) => {
              event.preventDefault();
              (document.activeElement as HTMLElement | null)?.blur();
            }}
          >
            <IonSearchbar
              className="rx-searchbar"
              id="zip-search"
              placeholder="Search by zip code"
              inputmode="numeric"
              enterkeyhint="search"
              autocomplete="postal-code"
              maxlength={5}
              showClearButton="always"
              value={zip}
              onIonInput={onTyped(setZip)}
              aria-label="Search by zip code"
            />
          </form>
          <div className="rx-map" ref={mapElement} id="pharmacy-map" role="region" aria-label="Map of pharmacies" />
          <div className="rx-results" id="pharmacy-results" data-count={loading ? undefined : (shown?.length ?? 0)}>
            {loading ? <LoadingIndicator fullScreen={false} /> : null}
            {!loading && empty ? (
              <div className="rx-empty" id="pharmacies-empty">
                {more ? <OmissionNotice /> : null}
                <img
                  src={searchImage}
                  alt="No results. Please enter a different zip code and try again."
                  style={{ height: 111 }}
                />
                <p>No results. Please enter a different zip code and try again.</p>
              </div>
            ) : null}
            {/* Built once, while the first search waits, and kept: an answer then only fills it,
                instead of a list being built each time a search ends. It holds no rows while a
                search runs or nothing was found. */}
            <div className={listShown ? 'rx-list-pane' : 'rx-list-pane rx-list-idle'} aria-hidden={listShown ? undefined : true}>
              {listBuilt || listShown ? (
                <Virtuoso
                  ref={list}
                  className="rx-pharmacy-list ion-content-scroll-host"
                  style={{ height: '100%' }}
                  data={listShown ? shown! : NO_PHARMACIES}
                  computeItemKey={pharmacyKey}
                  itemContent={itemContent}
                  components={listParts}
                  defaultItemHeight={132}
                />
              ) : null}
            </div>
          </div>
        </div>
        {bubbleShown ? <CareGuideChatBubble viewName="PharmacySearch" /> : null}
      </IonContent>
    </IonPage>
  );
}
