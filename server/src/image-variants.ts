// Smaller copies of the photos (scripts/variantes.mjs makes them): an image address with
// `?w=320`, or `?w=300&h=400` for a crop, gets the copy of that size when there is one, and the
// original otherwise. A server that has only the originals ignores the query and sends the
// original too, so an app that asks for a size works against any backend.

import { existsSync, readdirSync } from 'node:fs';
import { sep } from 'node:path';

const IMAGE = /^\/img\/([^?#]+)\?([^#]*)$/;

/**
 * A rewriter of request URLs: "/img/lugares/1.webp?w=320" becomes "/img/320/lugares/1.webp"
 * when `dir` holds "320/lugares/1.webp"; every other URL stays as it came. The copies are
 * listed once, at start, so no request touches the disk to find out.
 */
export function imageVariants(dir: string | undefined): (url: string) => string {
  const files = new Set(
    dir !== undefined && existsSync(dir) ? readdirSync(dir, { recursive: true }).map((name) => String(name).split(sep).join('/')) : [],
  );
  if (files.size === 0) return (url) => url;
  return (url) => {
    const [, path, query] = IMAGE.exec(url) ?? [];
    if (path === undefined) return url;
    const params = new URLSearchParams(query);
    const size = params.has('h') ? `${params.get('w')}x${params.get('h')}` : params.get('w');
    if (size === null || !/^\d+(x\d+)?$/.test(size)) return url;
    let name: string;
    try {
      name = decodeURIComponent(path);
    } catch {
      // An address that does not decode gets its 400 from the router.
      return url;
    }
    return files.has(`${size}/${name}`) ? `/img/${size}/${path}` : url;
  };
}
