import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The Chromium to drive: $CHROMIUM_PATH, else the first `chromium` on PATH, else Debian's. */
export function encontrarChromium() {
  const candidatos = [
    process.env.CHROMIUM_PATH,
    ...(process.env.PATH ?? '')
      .split(delimiter)
      .filter(Boolean)
      .map((pasta) => join(pasta, 'chromium')),
    '/usr/bin/chromium',
  ].filter(Boolean);
  return candidatos.find((caminho) => {
    try {
      accessSync(caminho, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}
