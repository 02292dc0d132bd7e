import { readFileSync } from 'node:fs';
import type { Configuration } from 'electron-builder';
import { describe, expect, it } from 'vitest';

// The packaging section of package.json, read as electron-builder reads it.
const build = (
  JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { build: Configuration }
).build;

describe('packaged builds', () => {
  it('switch off every way to run the binary as something else than this app', () => {
    // A packaged build must not become a Node runtime, take Node options or a debugger from outside, or load code from beside its archive.
    expect(build.electronFuses).toMatchObject({
      runAsNode: false,
      enableNodeOptionsEnvironmentVariable: false,
      enableNodeCliInspectArguments: false,
      enableEmbeddedAsarIntegrityValidation: true,
      onlyLoadAppFromAsar: true,
    });
    expect(build.asar).toBe(true);
  });

  it('publish to the release feed the shell reads by default', () => {
    expect(build.publish).toEqual([{ provider: 'github', owner: 'dorvi', repo: 'gestor-desktop' }]);
  });
});
