/*
 * Checks the web and mail addresses a build ends up with: placeholder ones when no setting is
 * given, the configured ones when it is, and which texts pageHost accepts as a bare host, with or
 * without a port.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Constants, pageHost } from '../../src/util/constants';

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('build-time addresses', () => {
  it('stand on the reserved placeholder domain while a build names none', () => {
    expect([
      Constants.privacyUrl,
      Constants.termofuse,
      Constants.supportEmailIos,
      Constants.supportEmail,
    ]).toEqual([
      'https://quillora.example/privacy',
      'https://quillora.example/terms',
      'ios-support@quillora.example',
      'support@quillora.example',
    ]);
  });

  // The stubs are set after the import at the top, so the addresses have to be worked out on each
  // read; a value fixed at load time would still show the placeholder domain.
  it('follow the settings of the build', () => {
    vi.stubEnv('VITE_WEB_HOST', 'www.example.org');
    vi.stubEnv('VITE_SUPPORT_EMAIL', 'help@example.org');
    expect([Constants.privacyUrl, Constants.termofuse, Constants.supportEmail]).toEqual([
      'https://www.example.org/privacy',
      'https://www.example.org/terms',
      'help@example.org',
    ]);
  });

  it.each(['www.example.org', 'example.org:8443', 'xn--bcher-kva.example'])('takes the host %j', (host) => {
    expect(pageHost(host)).toBe(host);
  });

  it.each([
    'https://example.org',
    'example.org/privacy',
    'user@example.org',
    'example.org?x',
    'exa mple.org',
    '',
  ])('refuses %j as a host', (host) => {
    expect(() => pageHost(host)).toThrow(/VITE_WEB_HOST/);
  });
});
