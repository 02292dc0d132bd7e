import { promises as fs } from 'node:fs';
import path from 'node:path';

// Both hosts serve the built page views from one folder. A path that stays
// inside the folder as text may still lead out of it through a symbolic link
// (or name a folder, a socket, a device), so what is served is decided on
// the real path of what is on the disk.

/** The real path and size of `file` when it is a plain file inside `root` (both resolved); nothing otherwise. */
export async function servedFile(
  root: string,
  file: string,
): Promise<{ path: string; size: number } | undefined> {
  try {
    const [realRoot, realFile] = await Promise.all([fs.realpath(root), fs.realpath(file)]);
    const relative = path.relative(realRoot, realFile);
    if (relative === '' || relative.startsWith('..') || path.isAbsolute(relative)) return undefined;
    const stat = await fs.stat(realFile);
    return stat.isFile() ? { path: realFile, size: stat.size } : undefined;
  } catch {
    return undefined;
  }
}
