import { describe, expect, it } from 'vitest';
import { fileFor } from './staticServer';

describe('fileFor', () => {
  it.each([
    ['/', '/srv/app/index.html'],
    ['/assets/index.js?v=2', '/srv/app/assets/index.js'],
    ['/../../etc/passwd', '/srv/app/etc/passwd'],
    ['/..%2F..%2Fetc%2Fpasswd', undefined],
    ['/a%00b', undefined],
    ['/%E0%A4%A', undefined],
  ])('%s → %s', (url, file) => {
    expect(fileFor('/srv/app', url)).toBe(file);
  });
});
