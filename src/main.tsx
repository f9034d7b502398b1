import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.system.css';
import './theme/variables.css';
import './theme/app.css';
import { crashReporter, initPlatform, isNativePlatform, orientation } from './platform';
import { makeStore } from './store';
import { AppRoot } from './app/AppRoot';
import { navAnimation } from './app/navAnimation';
import { preloadFirstScreen, preloadSignedInArea } from './app/routes';
import { preloadHttpClient } from './core/api/axiosLoader';
import { whenIdle } from './core/idle';
import { startupReads } from './cobrand/startupReads';
import { watchStrayCarets } from './ui/strayCaret';

// Project address of the crash reporter; a deployment value outside the twelve service settings.
const CRASH_REPORTER_ENDPOINT = (import.meta.env.VITE_CRASH_REPORTER_ENDPOINT as string | undefined) ?? '';

async function start(): Promise<void> {
  await initPlatform();
  // The co-brand reads from the device's files; the first screen shows their logo.
  const reads = startupReads();
  preloadFirstScreen();

  if (isNativePlatform()) {
    void crashReporter
      .start({ endpoint: CRASH_REPORTER_ENDPOINT, tracesSampleRate: 1, consoleLevels: ['error'] })
      .catch(() => undefined);
  }

  setupIonicReact({ navAnimation, swipeBackEnabled: false });
  watchStrayCarets();

  void orientation.lock({ orientation: 'portrait-primary' }).catch(() => undefined);

  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no root element');
  // The first screen is built, unseen, while the reads run (a fresh browser profile creates its
  // file database first) and shown once they are in.
  createRoot(root).render(
    <Provider store={makeStore()}>
      <AppRoot startup={reads} />
    </Provider>,
  );

  // The HTTP client and the signed-in area are not needed to draw the first screen; fetch them
  // as soon as the page is idle, so the first request and the "Sign In" tap do not wait for them.
  whenIdle(() => {
    preloadHttpClient();
    whenIdle(preloadSignedInArea, 1500);
  }, 1500);

  // A worker left by an earlier build would serve stale files; remove it once it is ready.
  if ('serviceWorker' in navigator) {
    navigator.serviceWorker.ready.then((registration) => registration.unregister()).catch(() => undefined);
  }
}

void start();
