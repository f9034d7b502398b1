export { startSandbox, type Sandbox, type Fault, type RecordedRequest } from './sandbox';
export { suiteSandbox, type SuiteOptions } from './suite';
export {
  launchBrowser,
  openApp,
  signIn,
  visiblePage,
  screenshot,
  consoleErrors,
  overlay,
  readAlert,
  tapAlertButton,
  type OverlayTag,
  SCREENSHOT_DIR,
  type Device,
  type OpenAppOptions,
} from './browser';
export { findChromium } from './chromium';
export { drawnAt, expectDrawn, type DrawnAt } from './drawn';
export const DEMO_PASSWORD = 'Sandbox!2026';
export const SPECIAL_MEMBER = { email: 'casey@sandbox.test', password: 'Pa&s+wörd €1' };
export { auditAccessibility, expectAccessible, type AccessibilityViolation } from './accessibility';
