import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { IonContent, IonPage, useIonAlert, useIonRouter } from '@ionic/react';
import { useVisit, useVisitKey } from '../core/navigation/visit';
import { useAskInCommit } from '../core/api/visits';
import { claimsApi, useSignOnQuery } from './api';
import { useAnalytics } from '../core/analytics/useAnalytics';
import { debugLog } from '../core/logging/debugLog';
import { clock, device, files, inAppBrowser, orientation, pdfOpener, type DevicePlatform, type ListenerHandle } from '../platform';
import { CLAIMS_PORTAL_URL, cdnUrl } from '../settings';
import { PageHeader } from '../ui/PageHeader';
import { CachedImage } from '../ui/CachedImage';
import { LinkButton } from '../ui/LinkButton';
import { portalYearMode } from './claimRules';
import { ClaimsListContent } from './ClaimsListContent';
import { saveDocument } from './documentSaver';
import { EOB_FILE_BASE, isSignOnData, MEMBER_PAGE_PATH, portalScripts, portalWindow, readPortalMessage, signOnAddress, type SignOnData } from './portalSignOn';
import { showClaimsAlert } from './alerts';
import './claims.css';

export const PORTAL_DOWNLOAD_FAILED = 'We encountered an error while retrieving your document, please try again.';

const log = (first: unknown, ...rest: unknown[]) => debugLog(`SSO LOGS: ${String(first)}`, ...rest);

/**
 * "Claims & EOBs" by the device's year: the claims administrator's portal (signed in through the
 * member API's assertion) up to 2023, the claims list from 2024 on.
 */
export default function ClaimsSso() {
  const router = useIonRouter();
  const { setScreen } = useAnalytics();
  const [alert] = useIonAlert();
  const [platform, setPlatform] = useState<DevicePlatform>('web');
  const [now, setNow] = useState(() => clock.now());
  const handles = useRef<ListenerHandle[]>([]);
  const shownAddress = useRef<string | null>(null);
  const live = useRef(true);

  // In the commit: a passive effect would wait for the screen's first frame, and the request with it.
  useAskInCommit(claimsApi.endpoints.signOn, undefined, 'signOn');
  const answer = useSignOnQuery(undefined, { refetchOnMountOrArgChange: true });
  const fetchSignOn = () => {
    log('getToken()');
    void answer.refetch();
  };
  const signOnValid = isSignOnData(answer.currentData);
  const failed = answer.isError || (answer.isSuccess && !answer.isFetching && !signOnValid);
  // An assertion signs in once: after a tap it is not offered until the next one has come.
  const [usedAt, setUsedAt] = useState<number | undefined>(undefined);
  const signOn: SignOnData | null =
    signOnValid && !answer.isFetching && answer.fulfilledTimeStamp !== usedAt ? (answer.currentData as SignOnData) : null;
  const pending = signOn === null;
  useEffect(() => {
    if (answer.isError) log('Getting the sign-on data failed', answer.error);
    else if (answer.isSuccess && !signOnValid) log('Getting the sign-on data failed', new Error('The sign-on data is incomplete'));
  }, [answer.isError, answer.isSuccess, answer.error, signOnValid]);

  const dropListeners = () => {
    for (const h of handles.current.splice(0)) void Promise.resolve(h.remove()).catch(() => undefined);
  };

  // In the commit: a passive effect would wait for the screen's first frame, and the request with it.
  useLayoutEffect(() => {
    live.current = true;
    log('getToken()');
    device.getInfo().then(
      (info) => {
        log('Get Platform', JSON.stringify(info));
        if (live.current) setPlatform(info.platform);
      },
      (error: unknown) => log('Get Platform failed', error),
    );
    return () => {
      live.current = false;
      dropListeners();
    };
  }, []);

  // The year rule holds for the date of each visit.
  const visited = useRef(false);
  useVisit(() => {
    // Each later visit opens the portal screen afresh, with a sign-on of its own (the first is asked
    // for at mount).
    if (visited.current && portalYearMode(clock.now()) !== 'list') fetchSignOn();
    visited.current = true;
    setNow(clock.now());
    setScreen('ClaimsSso', 'PageView');
  });

  const mode = portalYearMode(now);
  const native = platform !== 'web';
  const in2023 = mode === 'portalAndList';

  const runPortalScripts = async () => {
    for (const code of portalScripts(CLAIMS_PORTAL_URL)) {
      try {
        await inAppBrowser.executeScript({ code });
      } catch (error) {
        log('Script failed in the portal page', error);
        return;
      }
    }
  };

  const onMessage = (data: unknown) => {
    const message = readPortalMessage(data, shownAddress.current, CLAIMS_PORTAL_URL);
    switch (message.kind) {
      case 'error':
        void inAppBrowser.close().catch(() => undefined);
        showClaimsAlert(alert, PORTAL_DOWNLOAD_FAILED);
        break;
      case 'blob':
        log('InAppBrowser 3 Converted To Binary');
        void saveDocument(`${EOB_FILE_BASE}.pdf`, message.dataUrl, {
          files,
          pdfOpener,
          inAppBrowser,
          alert: (text) => showClaimsAlert(alert, text),
          log,
        });
        break;
      case 'hide':
        log('Hide Event');
        break;
      default:
        log('Dropped a page message:', message.why);
    }
  };

  const startPortal = async () => {
    if (!signOn) return;
    // An assertion signs in once; the next tap gets a fresh one.
    const data = signOn;
    setUsedAt(answer.fulfilledTimeStamp);
    fetchSignOn();
    dropListeners();
    shownAddress.current = null;
    if (platform === 'web') {
      log('Web not supported');
      return;
    }
    try {
      await inAppBrowser.open(portalWindow(signOnAddress(data)));
    } catch (error) {
      log('The portal window could not be opened', error);
      showClaimsAlert(alert, PORTAL_DOWNLOAD_FAILED);
      return;
    }
    handles.current.push(
      inAppBrowser.addListener('exit', () => {
        log('Exiting, resetting orientation');
        dropListeners();
        orientation.lock({ orientation: 'portrait-primary' }).catch((error: unknown) => log('Portrait lock failed', error));
      }),
    );
    if (platform === 'ios') {
      try {
        await orientation.lock({ orientation: 'landscape-primary' });
      } catch (error) {
        // The portal still works upright; a window that never shows would not.
        log('Landscape lock failed', error);
      }
      await inAppBrowser.show().catch((error: unknown) => log('Show failed', error));
      return;
    }
    log('Setting Landscape');
    orientation.lock({ orientation: 'landscape-primary' }).catch((error: unknown) => log('Landscape lock failed', error));
    await inAppBrowser.show().catch((error: unknown) => log('Show failed', error));
    handles.current.push(
      inAppBrowser.addListener('loadstop', ({ url }) => {
        shownAddress.current = url;
        if (url === CLAIMS_PORTAL_URL + MEMBER_PAGE_PATH) void runPortalScripts();
      }),
      inAppBrowser.addListener('message', ({ data: message }) => onMessage(message)),
    );
  };

  const goBack = () => (router.canGoBack() ? router.goBack() : router.push('/main/home', 'back'));
  // The list, too, starts afresh at each visit.
  const visit = useVisitKey();

  if (mode === 'list') {
    return (
      <IonPage id="claims-sso-page">
        <PageHeader title="Claims & EOBs" onBack={goBack} />
        <ClaimsListContent key={visit} />
      </IonPage>
    );
  }

  return (
    <IonPage id="claims-sso-page">
      <PageHeader title="Claims & EOBs" onBack={goBack} />
      <IonContent>
        <div className="sso" id="claims-sso">
          <CachedImage src={cdnUrl('/brands/ridgewell/caeob.PNG')} height={180} alt="" className="sso-image" />
          <h2 className="sso-heading">View Claims and EOBs</h2>
          <p className="sso-line">{in2023 ? '\u00a0' : " on Ridgewell Connect (we'll sign you in automatically)"}</p>
          {native && !failed ? (
            <LinkButton id="sso-portal-button" expand="block" disabled={pending} onClick={() => void startPortal()} logEventName="click" logParameters={{ description: 'ClaimSso' }}>
              {in2023 ? 'View 2022 Claims & EOBs' : 'View Claims & EOBs'}
            </LinkButton>
          ) : null}
          {in2023 ? (
            <LinkButton id="sso-list-button" expand="block" type="internal" location="/main/account/claims/medical" logEventName="click" logParameters={{ description: 'UMR' }}>
              View 2023 Claims & EOBs
            </LinkButton>
          ) : null}
          {failed ? (
            <div className="sso-failed" id="sso-failed">
              <p className="sso-error">An error occurred.</p>
              <p>Please contact support to resolve the issue.</p>
            </div>
          ) : null}
          <p className="sso-note">
            {in2023
              ? '2022 claims will still be accessible through the app and Ridgewell Connect until Dec 31st, 2023.'
              : 'If you have not created an account on Ridgewell Connect, you will be redirected to the sign up page to complete your registration.'}
          </p>
        </div>
      </IonContent>
    </IonPage>
  );
}
