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
export { DEMO_PASSWORD, SPECIAL_MEMBER } from './members';
export { goTo, openPhone, signedIn, openFromHome, backHome } from './journeys';
export { auditAccessibility, expectAccessible, type AccessibilityViolation } from './accessibility';
