/*
 * Pins the packaging settings in package.json and the split between its two dependency lists,
 * without building anything. The first group compares the `build` section with fixed values and
 * opens the icon file it names. The second compares the lists with RUNTIME_PACKAGES and with the
 * packages imported in the page source folders, so a package in the wrong list fails here.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Configuration } from 'electron-builder';
import { describe, expect, it } from 'vitest';
import { RUNTIME_PACKAGES } from './runtimePackages';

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
    // The two fuses about the archive only have something to protect when the code is packed into
    // one.
    expect(build.asar).toBe(true);
  });

  it('carry an application icon big enough for every platform', () => {
    // electron-builder makes the Windows and Linux icons from one PNG of at least 256 × 256.
    expect(build.icon).toBe('build/icon.png');
    const png = readFileSync(new URL(`../../${build.icon}`, import.meta.url));
    // The letters PNG follow the first byte of the signature. The header chunk holds the width at
    // byte 16 and the height at byte 20, both big-endian, so the smaller side must reach 256.
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect(Math.min(png.readUInt32BE(16), png.readUInt32BE(20))).toBeGreaterThanOrEqual(256);
  });

  it('write the update files of every channel, so beta and alpha clients find their releases', () => {
    expect(build.generateUpdatesFilesForAllChannels).toBe(true);
  });

  it('publish to the release feed the shell reads by default', () => {
    // The same owner and repository main.ts falls back to when the settings name none; if the two
    // differ, clients look for updates where none are published.
    expect(build.publish).toEqual([{ provider: 'github', owner: 'dorvi', repo: 'gestor-desktop' }]);
  });
});

describe('production dependencies', () => {
  const pkg = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
    dependencies: Record<string, string>;
    devDependencies: Record<string, string>;
  };

  it('are exactly the packages the main process loads at run time', () => {
    // electron-builder copies every production dependency into the installer; a bundled page library there is dead weight.
    expect(Object.keys(pkg.dependencies).sort()).toEqual([...RUNTIME_PACKAGES].sort());
  });

  it('leave no package the page views import out of the development ones', () => {
    const imported = new Set<string>();
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const full = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(full);
        else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
          for (const [, spec] of readFileSync(full, 'utf8').matchAll(
            /from '([^'.@][^']*|@[^/']+\/[^']+)'/g,
          )) {
            // Imports under these prefixes do not count as npm packages, though the pattern above
            // matches them as scoped names.
            if (
              spec!.startsWith('@app/') ||
              spec!.startsWith('@ui/') ||
              spec!.startsWith('@bridge/') ||
              spec!.startsWith('@assets/')
            )
              continue;
            const parts = spec!.split('/');
            imported.add(spec!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!);
          }
      }
    };
    for (const dir of ['app', 'ui', 'bridge']) walk(fileURLToPath(new URL(`../../${dir}`, import.meta.url)));
    // An empty set would pass both checks below, so a walk or pattern that stops finding imports
    // has to fail here.
    expect(imported.size).toBeGreaterThan(5);
    const missing = [...imported].filter(
      (name) => !(name in pkg.devDependencies) && !(name in pkg.dependencies),
    );
    expect(missing).toEqual([]);
    expect([...imported].filter((name) => name in pkg.dependencies)).toEqual([]);
  });
});
