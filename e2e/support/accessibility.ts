import fs from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { settled } from './browser';

const require = createRequire(import.meta.url);
const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface AccessibilityViolation {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

/**
 * Runs the axe-core audit on what the page shows now and answers the serious and critical
 * violations. The simulator's own controls are left out: they are not part of the app.
 */
export async function auditAccessibility(page: Page): Promise<AccessibilityViolation[]> {
  // Phones have no hover: a pointer left resting on a button would tint it.
  await page.mouse.move(0, 0);
  // A tap's ripple fades out over about half a second; its white wave would be measured too.
  await page
    .waitForFunction(() => ![...document.querySelectorAll('*')].some((el) => el.shadowRoot?.querySelector('ion-ripple-effect')?.shadowRoot?.querySelector('.ripple-effect')), undefined, { timeout: 2000 })
    .catch(() => undefined);
  // Overlays fade in: audited mid-animation, their text would be measured half transparent.
  await page.evaluate(() => {
    const running = document
      .getAnimations()
      .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
      .map((a) => a.finished.catch(() => undefined));
    return Promise.race([Promise.all(running), new Promise((done) => setTimeout(done, 1500))]);
  });
  // Evaluated through the debugging protocol, so the page's content-security policy does not apply.
  const loaded = await page.evaluate('typeof window.axe === "object"');
  if (!loaded) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async () => {
    type AxeResult = { violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[]; failureSummary?: string }[] }[] };
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<AxeResult> } }).axe;
    const result = await axe.run(
      { include: [document.body], exclude: [['#device-simulator'], ['#device-simulator-prompt']] },
      { resultTypes: ['violations'] },
    );
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact ?? '', help: v.help, targets: v.nodes.map((n) => `${n.target.join(' ')}${n.failureSummary ? ` (${n.failureSummary.replace(/\s+/g, ' ').slice(0, 160)})` : ''}`) }));
  });
}

/**
 * Fails with a readable list when the page shows any serious or critical accessibility violation,
 * on the phone's light setting and on its dark one (the app follows the phone's).
 */
export async function expectAccessible(page: Page, state = ''): Promise<void> {
  const lines: string[] = [];
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    // The kit's items fade their colours when the side changes.
    if (colorScheme === 'dark') await settled(page);
    let violations = await auditAccessibility(page);
    // A colour caught mid-fade (a switch the last step flipped) is not what the member reads:
    // what still fails once the page has settled again is the fault.
    if (violations.length) {
      await settled(page);
      const again = new Set((await auditAccessibility(page)).map((v) => v.id));
      violations = violations.filter((v) => again.has(v.id));
    }
    lines.push(...violations.map((v) => `- ${v.id} (${v.impact}, ${colorScheme}): ${v.help}\n    ${v.targets.slice(0, 5).join('\n    ')}`));
  }
  await page.emulateMedia({ colorScheme: 'light' });
  await settled(page);
  if (lines.length) throw new Error(`Accessibility violations${state ? ` (${state})` : ''} at ${page.url()}:\n${lines.join('\n')}`);
}
