// The checkout's root, from which the server finds its files wherever it runs from: two folders
// up from this module as a source (server/src/), three compiled (dist/server/src/), as the build
// keeps the checkout's folders under dist/ so that the modules shared with the app (comum/) stay
// where the server's imports find them.

import { join } from 'node:path';

const compiled = import.meta.filename.endsWith('.js');

export const ROOT = join(import.meta.dirname, '..', '..', ...(compiled ? ['..'] : []));
