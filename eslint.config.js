import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import layers from './scripts/lint/layers.mjs';
import { WIDGETS } from './scripts/lib/ionic-wrappers.mjs';

const nodeGlobals = Object.fromEntries(
  ['process', 'console', 'Buffer', 'URL', 'URLSearchParams', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'fetch', 'performance']
    .map((name) => [name, 'readonly']),
);

// Scripts that run in a page (benchmarks' page.evaluate, the console's own script) see the browser.
const browserGlobals = Object.fromEntries(
  ['window', 'document', 'navigator', 'location', 'localStorage', 'sessionStorage', 'history', 'DOMParser', 'Option',
    'HTMLElement', 'Event', 'CustomEvent', 'WebSocket', 'EventSource', 'FormData', 'Blob', 'File', 'FileReader',
    'alert', 'confirm', 'requestAnimationFrame', 'getComputedStyle', 'PerformanceObserver', 'MutationObserver', 'TextDecoder', 'TextEncoder']
    .map((name) => [name, 'readonly']),
);

export default tseslint.config(
  {
    ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'coverage/**', 'android/**', 'ios/**', 'data/**', 'e2e/screenshots/**', '.sandbox-data/**', '.cache/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.flat.recommended.rules,
  },
  {
    // One-way layout of src/ (docs/architecture.md): each folder imports only the layers below it.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { layout: layers },
    rules: { 'layout/layers': 'error' },
  },
  {
    // @ionic/react's module sits in the start-up chunk: widgets taken from it would load at start-up.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              importNames: WIDGETS,
              allowTypeImports: true,
              message: 'Import this widget from src/ui/ionic, so it loads with the screens that use it, not at start-up.',
            },
            {
              name: '@ionic/react',
              importNames: ['useIonViewWillEnter', 'useIonViewWillLeave', 'useIonViewDidLeave'],
              message:
                "Ionic's page events do not fire on a tab switch or a history move: use useVisit (src/core/navigation/visit.ts), which follows the route, for each entry and leaving of a screen.",
            },
            {
              name: 'ionicons/icons',
              message: 'Import icons from src/ui/icons (node scripts/lib/icons.mjs moves the import and adds the icon), so each loads with the screens that use it, not at start-up.',
            },
            {
              name: 'react-router-dom',
              importNames: ['useNavigate'],
              message:
                "useNavigate follows the location, so its screen (kept mounted after a visit) is drawn again on every route change: push through the router's navigator (UNSAFE_NavigationContext), useIonRouter or navigate() from src/core/session/navigation.",
            },
          ],
        },
      ],
    },
  },
  {
    // A page view belongs to each visit of a screen, not to its first mount or to Ionic's enter event.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.name=/^use(Layout)?Effect$/][arguments.1.type='ArrayExpression'][arguments.1.elements.length=0] CallExpression[callee.name='setScreen']",
          message: 'A screen logs its page view at each visit: call setScreen inside useVisit (src/core/navigation/visit.ts), not in a mount effect.',
        },
        {
          selector: "CallExpression[callee.name='useIonViewDidEnter'] CallExpression[callee.name='setScreen']",
          message: "Ionic's enter event does not fire on a tab switch: call setScreen inside useVisit (src/core/navigation/visit.ts).",
        },
      ],
    },
  },
  {
    // The app reaches the phone only through src/platform, so the browser and simulator can stand in.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@capacitor-community/*', '@capacitor-firebase/*', '@capgo/*', '@aparajita/*'],
              message: 'Use the device service from src/platform instead of the plugin.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: nodeGlobals },
  },
  {
    files: ['scripts/bench/**/*.mjs', 'scripts/lib/bench.mjs', 'server/console/**/*.js', 'server/assets/**/*.js'],
    languageOptions: { globals: { ...nodeGlobals, ...browserGlobals } },
  },
);
