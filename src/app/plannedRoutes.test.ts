/*
 * Checks that an address finds its planned row by name, and that near misses find none.
 */
import { describe, expect, it } from 'vitest';
import { plannedRoute } from './plannedRoutes';

describe('plannedRoute', () => {
  it.each([
    ['/register', 'Sign Up'],
    ['/register/3', 'Sign Up'],
    ['/forgotpassword', 'Forgot Password'],
    ['/forgotpassword/code/1', 'Forgot Password'],
    ['/registrationhelp', 'Need Help?'],
    ['/main/account/benefits', 'Benefits'],
    ['/main/account/incentives/12', 'Other Benefits'],
    ['/main/search/4/results', 'Care Search'],
    ['/main/ActivityTracker', 'Activity Tracker'],
    ['/main/provider/1/view/2/3/4/5/6', 'Provider'],
  ])('%s is the planned %s screen', (path, name) => {
    expect(plannedRoute(path)?.name).toBe(name);
  });

  it.each(['/nowhere', '/register/3/extra', '/main/nowhere', '/main/activitytracker', '/main/account/benefits/x', '/main'])(
    '%s is unknown',
    (path) => {
      expect(plannedRoute(path)).toBeUndefined();
    },
  );
});
