import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { arch, platform } from 'node:os';
import { delimiter, join } from 'node:path';

function executavel(caminho) {
  try {
    accessSync(caminho, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The Chromium to drive: $CHROMIUM_PATH; else the pinned build inside the npm package
 * @sparticuz/chromium (Linux x64 only, unpacked to the temporary folder on first use), so every
 * machine tests and measures on the same version; else the first `chromium` on PATH, else Debian's.
 */
export async function encontrarChromium() {
  if (process.env.CHROMIUM_PATH) return executavel(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : undefined;
  if (platform() === 'linux' && arch() === 'x64') {
    const { default: pacote } = await import('@sparticuz/chromium');
    return pacote.executablePath();
  }
  const candidatos = [
    ...(process.env.PATH ?? '')
      .split(delimiter)
      .filter(Boolean)
      .map((pasta) => join(pasta, 'chromium')),
    '/usr/bin/chromium',
  ];
  return candidatos.find(executavel);
}

/** The version a Chromium binary reports of itself, e.g. "153.0.8010.0". */
export const versaoDoChromium = (caminho) =>
  spawnSync(caminho, ['--version'], { encoding: 'utf8' }).stdout?.match(/\d+(\.\d+)+/)?.[0] ?? null;

/** The message for a machine where no Chromium was found. */
export const SEM_CHROMIUM =
  'Chromium was not found: $CHROMIUM_PATH is unset or not executable, the package @sparticuz/chromium\n' +
  'serves only Linux x64, and there is no `chromium` on PATH or at /usr/bin/chromium.\n' +
  'Install one (Debian: sudo apt-get install -y chromium) or point CHROMIUM_PATH at a Chromium or Chrome binary.';
