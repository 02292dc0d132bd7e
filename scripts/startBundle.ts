import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build, type Plugin } from 'esbuild';

// The start script (scripts/start.ts with the shell and the stand-in it
// loads) bundled into plain ES modules in dist/start, so that `./start.sh`
// runs it with node: transpiling it through tsx took about half a second of
// every start. Beside the bundle, INPUTS lists each source file it was made
// from with the SHA-1 of the very text that went into it, in `sha1sum`'s
// format: scripts/startBundle.sh checks the list with `sha1sum -c` before
// every start and builds again when any file differs or is gone, so a start
// never runs code older than its sources.

const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const START_DIR = path.join(ROOT, 'dist', 'start');
export const INPUTS = 'inputs.sha1';
const ENTRY = 'scripts/start.ts';
/** Files that shape the bundle without being part of it: the build itself and the module paths. */
const BUILD_FILES = ['scripts/startBundle.ts', 'tsconfig.json', 'tsconfig.base.json'];

const sha1 = (text: string | Buffer) => createHash('sha1').update(text).digest('hex');
/** A file's path in the list: relative to the tree, with forward slashes. */
const listed = (root: string, file: string) => path.relative(root, file).split(path.sep).join('/');

/** `sha1sum`'s own line for each file (paths relative to the tree), sorted. */
export function inputLines(hashes: Map<string, string>): string {
  return [...hashes]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([file, hash]) => `${hash}  ${file}\n`)
    .join('');
}

/**
 * Each module sees its own source address in `import.meta.url`, as when run
 * from the source tree: the bundle's address would move every path the
 * modules derive from it. The text read here is the text hashed, so an edit
 * made during the build cannot slip past the list.
 */
function sourcesAsRead(root: string, hashes: Map<string, string>): Plugin {
  return {
    name: 'sources-as-read',
    setup(b) {
      b.onLoad({ filter: /\.[cm]?tsx?$/ }, (args) => {
        const text = readFileSync(args.path);
        hashes.set(listed(root, args.path), sha1(text));
        const contents = text
          .toString('utf8')
          .replaceAll('import.meta.url', JSON.stringify(pathToFileURL(args.path).href));
        return { contents, loader: args.path.endsWith('x') ? 'tsx' : 'ts' };
      });
    },
  };
}

/**
 * The entry of the package `name` as `require` finds it from `from`, when
 * it has one and is CommonJS, and the package.json that says so, with its
 * text as read (the one above the entry, without `"type": "module"`: an ES
 * module package's CommonJS build is a second copy, left alone).
 */
function commonJsEntry(
  from: string,
  name: string,
): { entry: string; manifest?: { file: string; text: Buffer } } | undefined {
  let entry: string;
  try {
    entry = createRequire(from).resolve(name);
  } catch {
    return undefined;
  }
  for (let dir = path.dirname(entry); path.dirname(dir) !== dir; dir = path.dirname(dir)) {
    const file = path.join(dir, 'package.json');
    if (!existsSync(file)) continue;
    const text = readFileSync(file);
    return (JSON.parse(text.toString('utf8')) as { type?: string }).type === 'module'
      ? undefined
      : { entry, manifest: { file, text } };
  }
  return { entry };
}

/** What each output file calls to load a package through node's `require`. */
const REQUIRE_FROM = '__startRequireFrom';
const REQUIRED = 'package-require';

/**
 * Packages that are CommonJS are loaded through node's `require` rather than
 * `import`: node reads every CommonJS file that `import` loads once more, to
 * list its exports, which took more than a tenth of a second of every start
 * (the browser driver alone is 6 MB of code). Each is still found, when it
 * loads, from the module that names it. Packages of ES modules, and
 * `import()` of any package (its exports are only known when it loads), stay
 * imports. The package.json that made a package CommonJS is listed with the
 * sources: a package updated to ES modules builds the bundle again.
 */
function packagesThroughRequire(root: string, hashes: Map<string, string>): Plugin {
  return {
    name: 'packages-through-require',
    setup(b) {
      b.onResolve({ filter: /^[^./]/ }, (args) => {
        if (args.path.startsWith('node:') || args.kind !== 'import-statement') return undefined;
        const from = args.importer || path.join(args.resolveDir, 'index.ts');
        const found = commonJsEntry(from, args.path);
        if (!found) return { path: args.path, external: true };
        if (found.manifest) hashes.set(listed(root, found.manifest.file), sha1(found.manifest.text));
        return {
          path: found.entry,
          namespace: REQUIRED,
          pluginData: { from: pathToFileURL(from).href, name: args.path },
        };
      });
      b.onLoad({ filter: /.*/, namespace: REQUIRED }, (args) => {
        const { from, name } = args.pluginData as { from: string; name: string };
        return {
          contents: `module.exports = ${REQUIRE_FROM}(${JSON.stringify(from)})(${JSON.stringify(name)});`,
          loader: 'js',
        };
      });
    },
  };
}

/**
 * Builds the bundle into `outDir` (default dist/start), written aside and
 * swapped in whole, so that a start running alongside reads one build or the
 * other, never half of one.
 */
export async function buildStartBundle(root = ROOT, outDir = START_DIR): Promise<void> {
  const hashes = new Map<string, string>();
  for (const file of BUILD_FILES) {
    const full = path.join(root, file);
    if (existsSync(full)) hashes.set(file, sha1(readFileSync(full)));
  }
  const aside = `${outDir}.${process.pid}.tmp`;
  rmSync(aside, { recursive: true, force: true });
  const result = await build({
    absWorkingDir: root,
    entryPoints: { start: ENTRY },
    outdir: aside,
    bundle: true,
    // Loaded later than the first screen's code (the stand-in backend, for one), in chunks of their own.
    splitting: true,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    outExtension: { '.js': '.mjs' },
    // The packages stay where npm put them, loaded by node as before.
    packages: 'external',
    sourcemap: 'linked',
    metafile: true,
    logLevel: 'warning',
    banner: { js: `import { createRequire as ${REQUIRE_FROM} } from 'node:module';` },
    plugins: [packagesThroughRequire(root, hashes), sourcesAsRead(root, hashes)],
  });
  // Anything the plugin did not read itself (none today) is hashed as it is now.
  for (const file of Object.keys(result.metafile.inputs))
    if (!hashes.has(file) && !file.startsWith(`${REQUIRED}:`))
      hashes.set(file, sha1(readFileSync(path.join(root, file))));
  writeFileSync(path.join(aside, INPUTS), inputLines(hashes));
  mkdirSync(path.dirname(outDir), { recursive: true });
  const old = `${outDir}.${process.pid}.old`;
  if (existsSync(outDir)) renameSync(outDir, old);
  try {
    renameSync(aside, outDir);
  } catch (error) {
    // A start alongside swapped its own build in first: from the same sources, so it stands.
    if (!existsSync(outDir)) throw error;
    rmSync(aside, { recursive: true, force: true });
  }
  rmSync(old, { recursive: true, force: true });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  buildStartBundle().catch((error: unknown) => {
    console.error('start: building the start script failed:', error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
