import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { UserDataFiles } from './platform';

// The per-user data files of both hosts (each gives its own folder).

/** Plain names only: a name is never a path into the rest of the disk. */
function fileIn(dir: string, name: string): string {
  if (!/^[\w.-]+$/.test(name) || name.startsWith('.')) throw new Error(`not a data file name: ${name}`);
  return path.join(dir, name);
}

export function userDataFiles(dir: () => string): UserDataFiles {
  return {
    read: async (name) => {
      try {
        return await fs.readFile(fileIn(dir(), name), 'utf8');
      } catch {
        return undefined;
      }
    },
    write: async (name, text) => {
      const file = fileIn(dir(), name);
      // Written aside and renamed, so a crash mid-write never leaves half a file.
      const temp = `${file}.${process.pid}.tmp`;
      await fs.mkdir(path.dirname(file), { recursive: true });
      await fs.writeFile(temp, text, 'utf8');
      await fs.rename(temp, file);
    },
  };
}
