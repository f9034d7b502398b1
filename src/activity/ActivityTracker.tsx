import { IonButton, IonContent, IonPage, useIonRouter, useIonViewDidEnter } from '@ionic/react';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { PageHeader } from '../ui/PageHeader';
import { preloadChartKit } from './charts/Chart';
import { Dashboard } from './Dashboard';
import { TrackerState } from './model';
import { useSyncProgress } from './syncProgress';
import { TrackerHeader } from './TrackerHeader';
import type { TrackerValues } from './trackerController';
import { UpdateBlock } from './UpdateBlock';
import { useAppName } from './useAppName';
import { learnDeviceKind, useTracker } from './useTracker';
import './activity.css';
import { IonProgressBar } from '../ui/ionic';
import { ProgressBar } from '../ui/plain/ProgressBar';

/** Progress of a sync: `syncProgress` / 13, indeterminate from 13 on (a second sync in one visit). */
function SyncingView() {
  const progress = useSyncProgress();
  return (
    <div className="tracker-view" id="tracker-syncing">
      <TrackerHeader />
      {progress >= 13 ? (
        <IonProgressBar type="indeterminate" aria-label="Syncing your steps" />
      ) : (
        <ProgressBar value={progress / 13} label="Syncing your steps" />
      )}
      <p className="tracker-text">One moment while we sync your steps.</p>
    </div>
  );
}

function DeclinedView() {
  const appName = useAppName();
  return (
    <div className="tracker-view" id="tracker-declined">
      <TrackerHeader />
      <p className="tracker-text">
        Unable to request permissions, you may have previously declined access to retrieve the needed information. To manually enable permissions.
      </p>
      <ol className="tracker-steps">
        <li>Open setting on your iPhone</li>
        <li>Select &quot;Health&quot;</li>
        <li>Select &quot;Data Access &amp; Devices</li>
        <li>Select the {appName} App</li>
        <li>Toggle Read &amp; Write for Steps &quot;ON&quot;</li>
        <li>Return to the {appName} app and try again</li>
      </ol>
    </div>
  );
}

// Asked while the screen's module loads in the background, so that the first visit starts at once.
void learnDeviceKind();

interface ViewProps {
  values: TrackerValues;
  platform: 'ios' | 'android' | 'web';
  activate(): void;
  install(): void;
}

function TrackerView({ values, platform, activate, install }: ViewProps) {
  switch (values.state) {
    case TrackerState.Loading:
      return <LoadingIndicator fullScreen={false} />;
    case TrackerState.UpdateRequired:
      return (
        <div className="tracker-view" id="tracker-update">
          <TrackerHeader />
          <p className="tracker-text">This feature requires an update! Use the button below to get the latest version of the App.</p>
          <UpdateBlock platform={platform} />
        </div>
      );
    case TrackerState.LoadFailed:
      return (
        <div className="tracker-view" id="tracker-failed">
          <TrackerHeader />
          <p className="tracker-text">We&apos;re having trouble retrieving your information, check back later.</p>
        </div>
      );
    case TrackerState.FitRequired:
      // Android reads steps through Health Connect (the former fitness store has been shut down).
      return (
        <div className="tracker-view" id="tracker-fit-required">
          <TrackerHeader />
          <h3 className="tracker-required">Health Connect App Required!</h3>
          <p className="tracker-text">Tap the button below to open the play store to install the Health Connect App.</p>
          <p className="tracker-text">To get real time step data make sure the app that counts your steps shares them with Health Connect once installed.</p>
          <IonButton expand="block" id="tracker-install" onClick={install}>
            Get Health Connect on Play Store
          </IonButton>
        </div>
      );
    case TrackerState.PermissionsNeeded:
      return (
        <div className="tracker-view" id="tracker-permissions">
          <TrackerHeader />
          <p className="tracker-text">To activate the Step Counter you must enable health kit permissions on your mobile or wearable device.</p>
          <p className="tracker-text">Tap the button below to activate permissions and we&apos;ll take it from there!</p>
          <IonButton expand="block" id="tracker-activate" onClick={activate}>
            Activate Step Counter
          </IonButton>
          <p className="tracker-small">Dont worry - you can turn the Step Counter off at any time!</p>
        </div>
      );
    case TrackerState.PreviouslyDeclined:
      return <DeclinedView />;
    case TrackerState.Syncing:
      return <SyncingView />;
    case TrackerState.Dashboard:
      return <Dashboard values={values} />;
  }
}

/** The step counter: the view of the controller's state under the page header. */
export default function ActivityTracker() {
  const router = useIonRouter();
  const { values, platform, visit, activate, install } = useTracker();
  // The dashboard comes 2 s after the sync at the earliest: the chart kit is fetched and run once the
  // page has slid in, not during the slide.
  useIonViewDidEnter(preloadChartKit);
  const goBack = () => (router.canGoBack() ? router.goBack() : router.push('/main/home', 'back'));
  return (
    <IonPage id="activity-page">
      <PageHeader title="Step Counter" onBack={goBack} />
      <IonContent>
        <div className="tracker-content" data-state={values?.state ?? 'Loading'}>
          {values && platform ? <TrackerView key={visit} values={values} platform={platform} activate={activate} install={install} /> : <LoadingIndicator fullScreen={false} />}
        </div>
      </IonContent>
    </IonPage>
  );
}
