/*
 * Runs one set of sample settings through backendOrigins and imageOrigins into
 * contentSecurityPolicy, then splits the policy text back into a map so that single directives can
 * be compared as exact, ordered lists. The last case calls imageOrigins directly.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './contentSecurityPolicy';
import { backendOrigins, imageOrigins } from './settingsSource';

function directives(policy: string): Record<string, string[]> {
  // Relies on the '; ' and single-space joins of contentSecurityPolicy: "font-src 'self' data:"
  // becomes the key font-src with two sources.
  return Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0]!, d.split(' ').slice(1)]));
}

describe('content security policy', () => {
  const settings = {
    apiUrl: 'https://api.dorvi.example/v1',
    pictureBaseUrl: 'https://cdn.dorvi.example/files/',
    qrCodeUrl: 'https://qr.example/gerar?size=200',
    frontendUrl: 'https://www.dorvi.example',
  };
  const policy = directives(contentSecurityPolicy(backendOrigins(settings), imageOrigins(settings)));

  it('shows pictures only from the app, the picture base, the QR-code service and the front end (receipt logo)', () => {
    expect(policy['img-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://cdn.dorvi.example',
      'https://qr.example',
      'https://www.dorvi.example',
    ]);
  });

  it('runs only the app scripts and talks only to the backend', () => {
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://api.dorvi.example',
      'wss://api.dorvi.example',
      'http://127.0.0.1:4010',
      'ws://127.0.0.1:4010',
    ]);
  });

  it('falls back to the stand-in for pictures and leaves out addresses of other schemes', () => {
    expect(imageOrigins({})).toEqual(['http://127.0.0.1:4010']);
    // The fallback is for absent settings only: addresses that are present but refused leave the
    // list empty.
    expect(
      imageOrigins({
        pictureBaseUrl: 'javascript:alert(1)',
        qrCodeUrl: 'not an address',
        frontendUrl: 'file:///etc',
      }),
    ).toEqual([]);
  });
});
