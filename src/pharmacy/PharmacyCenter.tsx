import { IonContent, IonPage, useIonRouter, useIonViewDidEnter } from '@ionic/react';
import { mapView } from '../platform';
import { debugLog } from '../core/logging/debugLog';
import { PageHeader } from '../ui/PageHeader';
import { CareGuideChatBubble } from '../messaging';
import { useBack } from '../ui/useBack';
import savingsIcon from './assets/prescription_savings_review.png';
import pharmacyIcon from './assets/find_a_pharmacy.png';
import prescriptionsIcon from './assets/my_prescriptions.png';
import drugCostIcon from './assets/drug_cost.png';
import './pharmacy.css';

const ENTRIES = [
  { icon: savingsIcon, title: 'Prescription Savings Review', description: 'Nice! Check out those prescription savings.', route: '/main/rxsavings' },
  { icon: pharmacyIcon, title: 'Find a Pharmacy', description: 'Pin down a nearby pharmacy in a snap.', route: '/main/pharmacysearch' },
  { icon: prescriptionsIcon, title: 'My Prescriptions', description: 'See authorizations and refill scripts.', route: '/main/account/prescriptions' },
  { icon: drugCostIcon, title: 'Drug Cost', description: 'Curious about the price tag? Search here.', route: '/main/drugcost' },
];

/** The entry to the pharmacy tools; it fetches no data and logs nothing. */
export default function PharmacyCenter() {
  const router = useIonRouter();
  const back = useBack('/main/home');
  // The map kit is large: it is fetched while the member reads this menu, so the map opens without a pause.
  useIonViewDidEnter(() => {
    void mapView.preload().catch((error: unknown) => debugLog('Preloading the map failed', error));
  });
  return (
    <IonPage id="rxcenter-page">
      <PageHeader title="Pharmacy Center" onBack={back} />
      <IonContent>
        {/* Plain buttons drawn as the platform's full-lined list items: an item element with its
            shadow tree and ripple per entry cost this screen most of its build. */}
        <ul className="rx-menu plain-list">
          {ENTRIES.map((e) => (
            <li key={e.route}>
              <button type="button" className="rx-menu-entry pressable-item item-line" onClick={() => router.push(e.route, 'forward')}>
                <img src={e.icon} alt="" width={50} height={50} className="rx-menu-icon" />
                <span className="rx-menu-text">
                  <span className="rx-menu-title item-title">{e.title}</span>
                  <span className="rx-menu-description item-description">{e.description}</span>
                </span>
              </button>
            </li>
          ))}
        </ul>
        <CareGuideChatBubble viewName="RxMenuPage" />
      </IonContent>
    </IonPage>
  );
}
