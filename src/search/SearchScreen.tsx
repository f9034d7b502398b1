import { useEffect, useMemo, useRef, useState } from 'react';
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useAppDispatch, useAppSelector } from '../store';
import { useAnalytics } from '../core/analytics/useAnalytics';
import { debugLog } from '../core/logging/debugLog';
import { PageHeader } from '../ui/PageHeader';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { CareGuideChatBubble } from '../messaging';
import { filterProcedures } from './procedureFilter';
import { priceRequest, useSearchApi } from './searchApi';
import { INITIAL_DISTANCE, initialZipCode } from './location';
import { searchApi } from './api';
import type { Category, Procedure } from './types';
import './search.css';
import { IonSearchbar } from '../ui/ionic';
import { onTyped } from '../ui/onTyped';
import { InlineIcon } from '../ui/InlineIcon';
import { useVisit } from '../core/navigation/visit';
import { chevronForward } from '../ui/icons';
import { useTabRootBack } from '../ui/useBack';

const SEARCH_MODULE = 1;
const DEFAULT_TITLE = 'Search For Care';

/** Step 2: the chosen category, and its procedures once they are in. */
interface CategoryStep {
  category: Category;
  procedures: Procedure[];
  loading: boolean;
}

/**
 * The procedures or categories to pick from, as plain buttons drawn as the platform's full-lined
 * list items with a detail arrow: an item and a label element per row (with their shadow trees)
 * cost the screen most of its first build, and every keystroke of the search redraws the list.
 */
function ChoiceList({ id, choices }: { id: string; choices: { key: number | string; label: string; open(): void }[] }) {
  return (
    <ul className="search-choices plain-list" id={id}>
      {choices.map((c) => (
        <li key={c.key}>
          <button type="button" className="search-choice pressable-item item-line" onClick={c.open}>
            <span className="search-choice-label">{c.label}</span>
            <InlineIcon icon={chevronForward} className="item-detail" />
          </button>
        </li>
      ))}
    </ul>
  );
}

/** Finding a procedure: typed part of its name, or browsed by category. */
export default function SearchScreen() {
  const member = useAppSelector((s) => s.auth.member);
  const title =
    (member?.Modules?.find((m) => m?.ApplicationModuleID === SEARCH_MODULE)?.Name as string | undefined) || DEFAULT_TITLE;
  const api = useSearchApi();
  const dispatch = useAppDispatch();
  const { setScreen, logEvent } = useAnalytics();
  const router = useIonRouter();

  const [all, setAll] = useState<Procedure[]>([]);
  const [categories, setCategories] = useState<Category[]>([]);
  // Loads under way of the two lists; the one spinner shows until both have settled.
  const [startLoads, setStartLoads] = useState(2);
  const [text, setText] = useState('');
  const [step, setStep] = useState<CategoryStep | null>(null);
  // Only the category chosen last may fill step 2; an earlier, slower answer is dropped.
  const chosen = useRef(0);

  // A list that failed to load is asked for again the next time the screen is shown: the tab keeps
  // this screen for the whole run, so it would otherwise stay empty until the app restarts.
  const failed = useRef({ categories: false, procedures: false });
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const loadLists = (categoriesToo: boolean, proceduresToo: boolean) => {
    const settle = () => live.current && setStartLoads((n) => n - 1);
    if (categoriesToo) {
      failed.current.categories = false;
      api.categories().then(
        (list) => live.current && setCategories(list),
        (error: unknown) => {
          failed.current.categories = true;
          debugLog('Loading the procedure categories failed', error);
        },
      ).finally(settle);
    }
    if (proceduresToo) {
      failed.current.procedures = false;
      api.searchList().then(
        (list) => live.current && setAll(list),
        (error: unknown) => {
          failed.current.procedures = true;
          debugLog('Loading the procedure list failed', error);
        },
      ).finally(settle);
    }
  };

  // Each visit (in the commit, so the first visit's lists leave with it): the page view; the first
  // visit loads both lists, a later one asks again for a list that failed.
  const visited = useRef(false);
  useVisit(() => {
    setScreen('Search', 'PageView');
    if (!visited.current) {
      visited.current = true;
      loadLists(true, true);
      return;
    }
    const { categories: c, procedures: p } = failed.current;
    if (!c && !p) return;
    setStartLoads((n) => n + Number(c) + Number(p));
    loadLists(c, p);
  });

  // The list answers the text and the list in hand, so a list that arrives after the text still filters.
  const matches = useMemo(() => filterProcedures(all, text), [all, text]);
  const current = step ? step.procedures : matches;
  // One spinner until both the categories and the procedure list are in: before that an empty
  // list would read as "No Results" for a procedure that exists.
  const loading = startLoads > 0 || (step?.loading ?? false);

  const openProcedure = (p: Procedure) => {
    // The results screen's first request, on its way while the screen is pushed.
    dispatch(searchApi.util.prefetch('prices', priceRequest(p.ShoppableCPTCodeID, INITIAL_DISTANCE, initialZipCode(member?.Zip)), { force: true }));
    logEvent('select', { description: 'ShoppableCPTCode', id: p.ShoppableCPTCodeID, value: p.FriendlyDescription });
    router.push(`/main/search/${p.ShoppableCPTCodeID}`, 'forward');
  };

  const openCategory = (c: Category) => {
    logEvent('select', { description: 'CPTCategory', id: c.CPTCategoryID, value: c.CategoryDescription });
    const ticket = ++chosen.current;
    setText('');
    setStep({ category: c, procedures: [], loading: true });
    api.categoryProcedures(c.CPTCategoryID).then(
      (procedures) => ticket === chosen.current && setStep({ category: c, procedures, loading: false }),
      (error: unknown) => {
        debugLog('Loading the procedures of a category failed', c.CPTCategoryID, error);
        if (ticket === chosen.current) setStep({ category: c, procedures: [], loading: false });
      },
    );
  };

  const leave = useTabRootBack('/main/home');
  const closeKeyboard = (event: { preventDefault(): void }) => {
    event.preventDefault();
    (document.activeElement as HTMLElement | null)?.blur();
  };

  const back = () => {
    if (step) {
      chosen.current += 1;
      setStep(null);
      return;
    }
    leave?.();
  };

  const choices =
    current.length > 0 ? (
      <ChoiceList id="search-procedures" choices={current.map((p) => ({ key: p.ShoppableCPTCodeID, label: p.FriendlyDescription, open: () => openProcedure(p) }))} />
    ) : (
      <>
        <h2 className="search-heading">Search By Category</h2>
        <ChoiceList id="search-categories" choices={categories.map((c) => ({ key: c.CPTCategoryID, label: c.CategoryDescription, open: () => openCategory(c) }))} />
      </>
    );

  return (
    <IonPage id="search-page">
      <PageHeader title={title} onBack={step || leave ? back : undefined} />
      <IonContent>
        <div className="search-body">
          {step ? (
            <>
              <h2 className="search-heading" id="search-step-heading">
                {step.category.CategoryDescription}
              </h2>
              {loading ? <Spinner /> : choices}
            </>
          ) : (
            <>
              <h2 className="search-heading" id="search-step-heading">
                Search By Procedure
              </h2>
              {/* The list follows the typing; the keyboard's search key only puts the keyboard away. */}
              <form role="search" aria-label="Procedures" onSubmit={closeKeyboard}>
                <IonSearchbar
                  className="search-box"
                  placeholder="Enter a procedure name"
                  enterkeyhint="search"
                  autocomplete="off"
                  value={text}
                  onIonInput={onTyped(setText)}
                  onIonFocus={() => logEvent('focus', { description: 'Procedure' })}
                  aria-label="Procedure name"
                />
              </form>
              {loading ? (
                <Spinner />
              ) : text !== '' && current.length === 0 ? (
                <p className="search-none" id="search-no-results">
                  No Results
                </p>
              ) : (
                choices
              )}
            </>
          )}
        </div>
        <CareGuideChatBubble viewName="Search" />
      </IonContent>
    </IonPage>
  );
}

function Spinner() {
  return (
    <div className="search-spinner" id="search-spinner">
      <LoadingIndicator fullScreen={false} />
    </div>
  );
}
