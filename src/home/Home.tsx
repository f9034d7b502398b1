import { clock } from '../platform';
import { memo, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { IonContent, IonPage, useIonViewDidEnter } from '@ionic/react';
import { useVisit } from '../core/navigation/visit';
import { useStore } from 'react-redux';
import { useAppDispatch, useAppSelector, type RootState } from '../store';
import { useAnalytics } from '../core/analytics/useAnalytics';
import { debugLog } from '../core/logging/debugLog';
import { navigate } from '../core/session/navigation';
import { readConfig, writeConfig } from '../cobrand/fileCache';
import { registerOnHome } from '../messaging';
import { PageHeader } from '../ui/PageHeader';
import { ModuleIcon } from './ModuleIcon';
import { CoBrandPopUp, type PopUpContent } from './CoBrandPopUp';
import { menuEntries, type MenuEntry } from './menu';
import { checkIfStaticContentIsCached } from './content/ContentService';
import { useContentService } from './content/useContentService';
import { prefetchDocuments } from './prefetch';
import { MenuAheadContext } from './menuAhead';
import { usePaintedSteps } from '../ui/usePaintedSteps';
import { whenIdle } from '../core/idle';
import { runPopUpDecision } from './popUpDecision';
import { CareGuideChatBubble } from '../messaging';
import './Home.css';

const POP_UP_DELAY_MS = 1000;
/** More entries than a phone's first screen holds: these come with the page, the rest a task later. */
const FIRST_ENTRIES = 9;
/** How long home waits at most for an idle moment before loading the plan's pages. */
const PAGES_IDLE_TIMEOUT_MS = 2000;
/** The module kind of the plan documents' entry. */
const DOCUMENTS_KIND = 11;

/** The content page a menu entry opens, or null. */
function contentPageId(target: string): number | null {
  const page = /^\/main\/content\/(\d+)/.exec(target);
  return page ? Number(page[1]) : null;
}

interface HomeMenuProps {
  entries: readonly MenuEntry[];
  badge: number;
  onOpen(entry: MenuEntry): void;
}

/**
 * The menu, drawn again only when its entries or the unread count change, not on every route change.
 * Entries are plain buttons drawn like the platform's list items: an item element with its shadow
 * tree and ripple per entry made up most of the page's elements, all built at sign-in and styled
 * again at every return to Home.
 */
const HomeMenu = memo(function HomeMenu({ entries, badge, onOpen }: HomeMenuProps) {
  return (
    <ul className="home-menu plain-list">
      {entries.map((entry) => (
        <li key={entry.key}>
          <button
            type="button"
            className="home-menu-entry pressable-item"
            data-module={entry.module.ApplicationModuleID}
            onClick={() => onOpen(entry)}
          >
            <ModuleIcon module={entry.module} color={entry.color} badge={badge} />
            <span className="menu-text">
              <span className="menu-title">{entry.module.Name}</span>
              <span className="menu-subtitle">{entry.module.Description}</span>
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
});

export default function Home() {
  const member = useAppSelector((s) => s.auth.member);
  const newMessagesCount = useAppSelector((s) => s.messaging.newMessagesCount);
  const { setScreen } = useAnalytics();
  const [popUp, setPopUp] = useState<PopUpContent | null>(null);
  const [popUpOpen, setPopUpOpen] = useState(false);
  const decided = useRef(false);
  const store = useStore<RootState>();
  const content = useContentService();
  const dispatch = useAppDispatch();
  const ahead = useContext(MenuAheadContext);
  // Ionic reveals the page once every component in it has rendered, so it comes with only the
  // entries on screen; the others follow two frames after it is shown (the shell adds its tab bar
  // in between), and the chat bubble (with its sheet) draws itself in the frame after.
  const [entered, setEntered] = useState(false);
  useIonViewDidEnter(() => setEntered(true));
  const painted = usePaintedSteps(entered, 2) >= 2;

  useEffect(() => {
    if (decided.current) return;
    decided.current = true;
    let alive = true;
    const timer = setTimeout(() => {
      runPopUpDecision<PopUpContent & { PopUp?: boolean }>({ readConfig, writeConfig, now: () => clock.now().getTime() })
        .then((content) => {
          if (!alive) return;
          setPopUp(content);
          setPopUpOpen(content !== null);
        })
        .catch((error: unknown) => debugLog(error));
    }, POP_UP_DELAY_MS);
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, []);

  // Each entry, by a tab, Back or a push: the page view and the push registration.
  useVisit(() => {
    setScreen('Home', 'PageView');
    void Promise.resolve()
      .then(() => registerOnHome())
      .catch((error: unknown) => debugLog(error));
  });

  const open = useCallback(
    (entry: MenuEntry) => {
      // The request of a content page, the documents, the plans or an entry's incentives leaves with
      // the tap rather than once the screen is up; the screen takes it over.
      const id = contentPageId(entry.target);
      if (id !== null && checkIfStaticContentIsCached(id, store.getState().staticContent.contentArray) < 0) content.loadAhead(id);
      if (entry.module.ApplicationModuleID === DOCUMENTS_KIND) prefetchDocuments(dispatch);
      ahead(entry, dispatch);
      navigate(entry.target, 'forward');
    },
    [store, content, dispatch, ahead],
  );

  const modules = member?.Modules;
  const allEntries = useMemo(() => menuEntries(modules), [modules]);
  const entries = useMemo(() => (painted ? allEntries : allEntries.slice(0, FIRST_ENTRIES)), [allEntries, painted]);

  // The plan's pages in the menu load once home is up and the page is idle, so that each opens
  // with its content instead of a placeholder.
  const pageIds = useMemo(() => allEntries.flatMap((e) => contentPageId(e.target) ?? []), [allEntries]);
  useEffect(() => {
    if (!painted || pageIds.length === 0) return;
    let live = true;
    whenIdle(() => {
      if (live) content.loadInBackground(pageIds, store.getState().staticContent.contentArray);
    }, PAGES_IDLE_TIMEOUT_MS);
    return () => {
      live = false;
    };
  }, [painted, pageIds, content, store]);

  return (
    <IonPage id="main-home-page">
      <PageHeader variant="home" name={String(member?.FullName ?? '')} />
      <IonContent className="home-content">
        <HomeMenu entries={entries} badge={newMessagesCount} onOpen={open} />
        {painted ? <CareGuideChatBubble viewName="Home" /> : null}
      </IonContent>
      {/* The sheet joins the page only when the plan has a pop-up to show. */}
      {popUp ? <CoBrandPopUp config={popUp} isOpen={popUpOpen} onClose={() => setPopUpOpen(false)} /> : null}
    </IonPage>
  );
}
