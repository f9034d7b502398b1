/*
 * Checks showsCoBrand alone, without rendering: the co-brand needs both a configuration that asks
 * for it and a logo to draw, each of which may come from the global configuration or the start-up
 * reads, and the company's off switch overrules both.
 */
import { describe, expect, it } from 'vitest';
import { showsCoBrand } from './CoBrandLogo';

describe('whether the sign-in logo area shows the co-brand', () => {
  const logo = 'data:image/png;base64, AAAA';
  it.each([
    ['first start, nothing known', null, null, null, false],
    ['start-up config and cached logo', null, { LoginLogo: true }, logo, true],
    ['start-up config without a cached logo', null, { LoginLogo: true }, null, false],
    ['cached logo, but the config has LoginLogo false', null, { LoginLogo: false }, logo, false],
    ['after a refresh in this run', { LoginLogo: true, LoginLogoSRC: logo }, null, null, true],
    ['switched off for this company', { OverideCoBranding: true, LoginLogo: true, LoginLogoSRC: logo }, { LoginLogo: true }, logo, false],
  ])('%s', (_case, global, startConfig, startLogo, expected) => {
    expect(showsCoBrand(global, startConfig, startLogo)).toBe(expected);
  });
});
