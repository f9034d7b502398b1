/*
 * Checks parts of the app shell by calling their functions directly and comparing what they
 * return, without rendering anything. Tab tests start from a member built out of module ids,
 * policy tests from a plain object of settings, and the theme test from a stubbed
 * getComputedStyle. That stub is the only global the tests change, so it has to be put back
 * afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { MemberProfile } from '../core/session/authSlice';
import { INACTIVE_TAB_COLOR, tabBarHidden, tabColor, visibleTabs } from './TabBar';
import { contentSecurityPolicy } from './contentSecurityPolicy';
import { ThemeValues } from '../ui/ThemeValues';

/**
 * The cast lets this object leave out profile fields unchecked, so code under test that starts
 * reading another field needs it added here.
 */
const member = (...kinds: number[]): MemberProfile =>
  ({ ClientUserID: 1, CompanyID: 1, FirstName: 'A', LastName: 'B', Modules: kinds.map((k) => ({ ApplicationModuleID: k })) }) as MemberProfile;

describe('tab bar', () => {
  // Module 2 brings Chat and 1 brings Search, while 4 and 5 add no tab. Chat precedes Search
  // although the ids are given as 1, 2.
  it.each([
    [[1, 2, 4], ['Home', 'Chat', 'Search', 'Card Wallet', 'More']],
    [[2], ['Home', 'Chat', 'Card Wallet', 'More']],
    [[1], ['Home', 'Search', 'Card Wallet', 'More']],
    [[4, 5], ['Home', 'Card Wallet', 'More']],
  ])('modules %j give the tabs %j', (kinds, labels) => {
    expect(visibleTabs(member(...kinds)).map((t) => t.label)).toEqual(labels);
  });

  it('colours a tab while the path contains its target, and never "More"', () => {
    // Tabs are picked by position, with Search skipped by the empty slot, so a new tab order
    // breaks this line first.
    const [home, chat, , wallet, more] = visibleTabs(member(1, 2));
    expect(tabColor(home, '/main/home', '#1f5fbf')).toBe('#1f5fbf');
    expect(tabColor(chat, '/main/home', '#1f5fbf')).toBe(INACTIVE_TAB_COLOR);
    expect(tabColor(chat, '/main/messages/new', '#1f5fbf')).toBe('#1f5fbf');
    expect(tabColor(wallet, '/main/account/insurancecard', '#1f5fbf')).toBe('#1f5fbf');
    expect(tabColor(more, '/main/home', '#1f5fbf')).toBe(INACTIVE_TAB_COLOR);
  });

  it('hides inside an open conversation only', () => {
    expect(tabBarHidden('/main/message/42')).toBe(true);
    // The list's path also begins with "/main/message", so a bare prefix test without the slash
    // would wrongly hide the bar here.
    expect(tabBarHidden('/main/messages')).toBe(false);
    expect(tabBarHidden('/main/home')).toBe(false);
  });
});

describe('content-security policy', () => {
  it('allows only the page itself in the sandbox build, its own socket included, and no other host\'s socket', () => {
    const policy = contentSecurityPolicy({ VITE_API_AUTH: '@origin/', VITE_API_CHAT: '@origin/chat', VITE_CDN_PATH: '@origin' });
    expect(policy).toContain("connect-src 'self';");
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain("object-src 'none'");
    expect(policy).not.toContain('@origin');
  });

  it('lists the configured hosts of a deployment, with the hub over wss', () => {
    const policy = contentSecurityPolicy({
      VITE_API_AUTH: 'https://id.plan.example/',
      VITE_API_MOBILE: 'https://api.plan.example/api/',
      VITE_API_CHAT: 'https://chat.plan.example/chat',
      VITE_CLAIMS_API: 'https://data.plan.example/api/v2/claims',
      VITE_CDN_PATH: 'cdn.plan.example',
      VITE_CLAIMS_PORTAL_URL: 'https://portal.example',
    });
    expect(policy).toContain(
      "connect-src 'self' https://id.plan.example https://api.plan.example https://chat.plan.example https://data.plan.example wss://chat.plan.example https://cdn.plan.example;",
    );
    expect(policy).toContain("img-src 'self' data: blob: https://cdn.plan.example;");
    expect(policy).toContain("frame-src 'self' https://portal.example;");
    // [^;]* keeps the match inside this one directive, and "wss:" does not contain "ws:", so only
    // an unencrypted socket fails.
    expect(policy).not.toMatch(/connect-src[^;]*ws:/);
  });

  it('lets the map load its tiles from the tile host', () => {
    const policy = contentSecurityPolicy({ VITE_MAPS_URL: 'https://maps.example', VITE_MAP_TILE_URL: 'https://tiles.example/{z}/{x}/{y}.png' });
    // The {z}/{x}/{y} template is reduced to its origin too.
    expect(policy).toContain("img-src 'self' data: blob: https://maps.example https://tiles.example;");
    expect(policy).not.toMatch(/connect-src[^;]*tiles\.example/);
  });

  it('lets the development server run its inline preamble and reload socket', () => {
    const policy = contentSecurityPolicy({}, { devServer: true });
    expect(policy).toContain("script-src 'self' 'unsafe-inline'");
    expect(policy).toContain("connect-src 'self';"); // its reload socket is on its own origin
  });
});

describe('theme values', () => {
  it('reads the unit number and the primary colour, and answers 0 and "" when absent', () => {
    const original = globalThis.getComputedStyle;
    try {
      const vars: Record<string, string> = { '--vh-multiplier': ' 8px', '--ion-color-primary': ' #1f5fbf' };
      // The stub ignores its element, which is why an empty object will do, and reads vars at call
      // time, so the edits below reach the second call.
      (globalThis as { getComputedStyle: unknown }).getComputedStyle = () => ({ getPropertyValue: (n: string) => vars[n] ?? '' });
      expect(ThemeValues({} as Element)).toEqual({ vhMultiplier: 8, primaryColor: '#1f5fbf' });
      // One property is now empty and the other missing; the stub answers '' for both.
      vars['--vh-multiplier'] = '';
      delete vars['--ion-color-primary'];
      expect(ThemeValues({} as Element)).toEqual({ vhMultiplier: 0, primaryColor: '' });
    } finally {
      (globalThis as { getComputedStyle: unknown }).getComputedStyle = original;
    }
  });
});
