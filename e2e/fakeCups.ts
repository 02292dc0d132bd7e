import { chmodSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * A stand-in for the system's print queue: `lpstat` lists two printers
 * (the first is the default) and `lp` records its arguments, failing with
 * CUPS's own words for a printer that does not exist.
 */
export function fakeCups(dir: string): { bin: string; log: string } {
  const bin = path.join(dir, 'bin');
  const log = path.join(dir, 'lp.log');
  mkdirSync(bin, { recursive: true });
  const script = (name: string, body: string) => {
    writeFileSync(path.join(bin, name), `#!/bin/sh\n${body}\n`);
    chmodSync(path.join(bin, name), 0o755);
  };
  script(
    'lpstat',
    `case "$1" in
  -e) printf 'Termica_Balcao\\nEscritorio\\n' ;;
  -d) echo 'system default destination: Termica_Balcao' ;;
esac`,
  );
  script(
    'lp',
    `echo "$@" >> '${log}'
case "$*" in
  *Desligada*) echo 'lp: Error - The printer or class does not exist.' >&2; exit 1 ;;
esac
echo 'request id is Termica_Balcao-7 (1 file(s))'`,
  );
  return { bin, log };
}
