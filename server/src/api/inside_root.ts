import { realpathSync } from 'node:fs';
import { join, sep } from 'node:path';

/**
 * A path check for the static files: the file that a path names, once every symbolic link on
 * the way is followed, must lie inside the root.
 */
export function insideRoot(root: string): (path: string) => boolean {
  const realRoot = realpathSync(root);
  return (path) => {
    let real: string;
    try {
      real = realpathSync(join(realRoot, path));
    } catch (err) {
      // Missing: nothing to leak, and the 404 stays the static plugin's. Anything odder is refused.
      return (err as NodeJS.ErrnoException).code === 'ENOENT';
    }
    return real === realRoot || real.startsWith(realRoot + sep);
  };
}
