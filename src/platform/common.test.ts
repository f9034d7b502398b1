/*
 * Checks which addresses the app agrees to open, both through system handlers and in the in-app
 * browser. Accepted and refused samples run as tables against launchableScheme and
 * assertBrowsable, and a refusal must carry the code 'FAILED'.
 */
import { describe, expect, it } from 'vitest';
import { launchableScheme } from './common';
import { assertBrowsable } from './inAppBrowser/pages';

describe('addresses handed to the system', () => {
  // The upper-case row expects a lower-case scheme back, and the path without a scheme counts as a
  // web address.
  it.each([
    ['tel:18005550100', 'tel'],
    ['mailto:support@sandbox.test', 'mailto'],
    ['HTTPS://maps.example.test/maps?daddr=1,2', 'https'],
    ['http://localhost:8100/', 'http'],
    ['/outbox/flyer.html', 'https'],
  ])('%s opens with its handler', (url, scheme) => {
    expect(launchableScheme(url)).toBe(scheme);
  });

  // The second sample starts with a space and mixes case, so neither may hide a scheme from the
  // check.
  it.each(['javascript:alert(1)', ' JavaScript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'file:///etc/passwd', 'intent://x#Intent;end'])(
    '%s is refused',
    (url) => {
      expect(() => launchableScheme(url)).toThrow(expect.objectContaining({ code: 'FAILED' }));
    },
  );

  // Data addresses are judged by media type here: HTML opens, SVG does not.
  it.each([
    ['https://portal.example.test/TPA/Member/ViewMember.aspx', true],
    ['data:text/html;base64,PGZvcm0+', true],
    ['javascript:alert(1)', false],
    ['data:image/svg+xml,<svg onload=alert(1)>', false],
    ['file:///sdcard/x.html', false],
  ])('the in-app browser opens %s: %s', (url, opens) => {
    if (opens) expect(() => assertBrowsable(url)).not.toThrow();
    else expect(() => assertBrowsable(url)).toThrow(expect.objectContaining({ code: 'FAILED' }));
  });
});
