import { existsSync } from 'node:fs';
import path from 'node:path';

/** The project's folder, from the sources or from the compiled server alike: the nearest with a package.json. */
export function projectRoot(from: string = import.meta.dirname): string {
  for (let dir = from; ; dir = path.dirname(dir)) {
    if (existsSync(path.join(dir, 'package.json'))) return dir;
    if (path.dirname(dir) === dir) throw new Error(`No package.json above ${from}`);
  }
}
