import { realpathSync } from 'node:fs';
import { join, sep } from 'node:path';

// What the static plugin may send for one path: the file, the index of a directory, and the
// compressed copies of either (preCompressed picks one by the request's Accept-Encoding).
const copies = ['', '.br', '.gz'];

function candidates(path: string): string[] {
  return [path, join(path, 'index.html')].flatMap((file) => copies.map((c) => file + c));
}

/**
 * A path check for the static files. No segment may start with a dot (`.git/`, `.env` left
 * beside an export), and every file that could answer the path, once every symbolic link on
 * the way is followed, must lie inside the root: the compressed copy is the file sent, so it is
 * checked as much as the file it stands for. Any candidate outside refuses the whole path.
 */
export function insideRoot(root: string): (path: string) => boolean {
  const realRoot = realpathSync(root);
  const inside = (file: string): boolean => {
    let real: string;
    try {
      real = realpathSync(join(realRoot, file));
    } catch (err) {
      // Missing: nothing to leak, and the 404 stays the static plugin's. Anything odder is refused.
      const code = (err as NodeJS.ErrnoException).code;
      return code === 'ENOENT' || code === 'ENOTDIR';
    }
    return real === realRoot || real.startsWith(realRoot + sep);
  };
  return (path) =>
    !path.split(/[/\\]/).some((s) => s.startsWith('.')) && candidates(path).every(inside);
}
