import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  contentSecurityPolicy,
  policyInPage,
  policyMetaTag,
  securityHeaders,
} from './securityHeaders.mjs';

const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((part) => part.startsWith(name + ' '))
    ?.split(' ')
    .slice(1);

describe('contentSecurityPolicy', () => {
  it.each([
    [
      {},
      [
        "'self'",
        'https://www.googleapis.com',
        'https://accounts.google.com/gsi/',
        'https://oauth2.googleapis.com/revoke',
      ],
    ],
    [
      { driveHost: 'http://127.0.0.1:4180/', pushServer: 'https://news.maker.example/push/' },
      [
        "'self'",
        'http://127.0.0.1:4180',
        'https://accounts.google.com/gsi/',
        'https://oauth2.googleapis.com/revoke',
        'https://news.maker.example',
      ],
    ],
  ])(
    'lets the app reach its own origin, the Drive host, sign-in and news (%j)',
    (options, expected) => {
      expect(directive(contentSecurityPolicy(options), 'connect-src')).toEqual(expected);
    },
  );

  it('frames only the app itself, the deployer’s policy site and sign-in', () => {
    const policy = contentSecurityPolicy({ privacyPolicyPage: 'https://maker.example/p/{lang}' });
    expect(directive(policy, 'frame-src')).toEqual([
      "'self'",
      'https://maker.example',
      'https://accounts.google.com/gsi/',
    ]);
  });

  it.each(['javascript:alert(1)', 'not a url'])('refuses %s as the Drive host', (driveHost) => {
    expect(() => contentSecurityPolicy({ driveHost })).toThrow(/Drive/);
  });

  it('reads back what it writes into the page', () => {
    const policy = contentSecurityPolicy();
    expect(policyInPage(`<head>${policyMetaTag(policy)}</head>`)).toBe(policy);
  });
});

describe('securityHeaders', () => {
  const root = mkdtempSync(path.join(tmpdir(), 'plover-headers-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('sends the page’s policy; only the privacy pages may be framed, by the app alone', () => {
    const policy = "default-src 'self'; object-src 'none'";
    writeFileSync(path.join(root, 'index.html'), `<head>${policyMetaTag(policy)}</head>`);
    const app = securityHeaders(root, '/index.html');
    expect(app['Content-Security-Policy']).toBe(`${policy}; frame-ancestors 'none'`);
    expect(app['X-Frame-Options']).toBe('DENY');
    const privacy = securityHeaders(root, '/privacy-policy/ar.html');
    expect(privacy['Content-Security-Policy']).toBe(`${policy}; frame-ancestors 'self'`);
    expect(privacy['X-Frame-Options']).toBe('SAMEORIGIN');
  });

  it('falls back to the strict default for a page without a policy', () => {
    const bare = mkdtempSync(path.join(tmpdir(), 'plover-bare-'));
    try {
      writeFileSync(path.join(bare, 'index.html'), '<head></head>');
      expect(securityHeaders(bare, '/')['Content-Security-Policy']).toBe(
        `${contentSecurityPolicy()}; frame-ancestors 'none'`,
      );
    } finally {
      rmSync(bare, { recursive: true, force: true });
    }
  });
});
