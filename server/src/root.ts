// The checkout's root: two folders up from this module both as a source (server/src/) and
// compiled (dist/server/), so the server finds its files wherever it runs from.

import { join } from 'node:path';

export const ROOT = join(import.meta.dirname, '..', '..');
