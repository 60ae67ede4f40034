import { ASSENTAR_REDE_MS } from '../app/platform/rede';

/** Announces the network's return, as the device does, and waits until screens have heard it. */
export async function redeVolta(): Promise<void> {
  window.dispatchEvent(new Event('online'));
  await new Promise((pronto) => setTimeout(pronto, ASSENTAR_REDE_MS + 20));
}
