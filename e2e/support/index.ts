export { test, expect, PHONES, IPHONE, ANDROID, type TestSandbox } from './fixtures';
export { startSandbox, type Sandbox, type Fault, type RecordedRequest } from './sandbox';
export {
  openApp,
  signIn,
  visiblePage,
  shownPage,
  screenshot,
  consoleErrors,
  overlay,
  settled,
  recordRequests,
  nextFrames,
  readAlert,
  tapAlertButton,
  type AppHost,
  type OverlayTag,
  SCREENSHOT_DIR,
  type Device,
  type OpenAppOptions,
} from './browser';
export { findChromium, requireChromium } from './chromium';
export { drawnAt, expectDrawn, type DrawnAt } from './drawn';
export { DEMO_PASSWORD, SPECIAL_MEMBER } from './members';
export { goTo, openPhone, signedIn, openFromHome, backHome } from './journeys';
export { auditAccessibility, expectAccessible, type AccessibilityViolation } from './accessibility';
