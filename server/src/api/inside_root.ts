import { realpathSync } from 'node:fs';
import { join, sep } from 'node:path';

/**
 * A path check for the static files: the file that a path names, once every symbolic link on
 * the way is followed, must lie inside the root. A missing file passes and ends as a 404.
 */
export function insideRoot(root: string): (path: string) => boolean {
  const realRoot = realpathSync(root);
  return (path) => {
    let real: string;
    try {
      real = realpathSync(join(realRoot, path));
    } catch {
      return true;
    }
    return real === realRoot || real.startsWith(realRoot + sep);
  };
}
