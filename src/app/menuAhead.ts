import { loadBenefitsAhead, loadIncentivesAhead } from '../benefits';
import type { MenuAhead } from '../home';

const INCENTIVES = /^\/main\/account\/incentives\/(\d+)$/;

/** What the home menu's tap sends ahead for screens of other features. */
export const featureMenuAhead: MenuAhead = (target, resourceApi, session) => {
  if (target === '/main/account/benefits') loadBenefitsAhead(resourceApi, session);
  const incentives = INCENTIVES.exec(target);
  if (incentives) loadIncentivesAhead(resourceApi, session, incentives[1]);
};
