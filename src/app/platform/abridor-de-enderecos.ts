import { DOCUMENT, inject, Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/**
 * How long a page waits for an app to take its link before it takes the app for missing: the
 * system needs a moment to bring an installed app up, and a visitor without it should not wait long.
 */
export const ESPERA_PELO_APP_MS = 2_000;

/** Hands an address (geo:, a ride app's link) to the system, which opens the app registered for it. */
@Injectable({ providedIn: 'root', useFactory: () => new AbridorDoSistema() })
export abstract class AbridorDeEnderecos {
  abstract abrir(endereco: string): Promise<void>;
  /** An app's own link; where no app on the device takes it, the app's page (on the web or in a store) instead. */
  abstract abrirApp(endereco: string, pagina: string): Promise<void>;
}

class AbridorDoSistema implements AbridorDeEnderecos {
  private readonly janela = inject(DOCUMENT).defaultView!;

  async abrirApp(endereco: string, pagina: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      const { value: instalado } = await AppLauncher.canOpenUrl({ url: endereco });
      await AppLauncher.openUrl({ url: instalado ? endereco : pagina });
      return;
    }
    // A browser tells nothing of a link no app takes. An app that takes it comes to the front
    // and hides the page; a page still in view after a moment had no app for it.
    const documento = this.janela.document;
    const saiu = () => documento.visibilityState === 'hidden';
    let foiAoApp = false;
    const aoSair = () => (foiAoApp ||= saiu());
    documento.addEventListener('visibilitychange', aoSair);
    this.janela.addEventListener('pagehide', aoSair);
    await this.abrir(endereco);
    await new Promise((pronto) => this.janela.setTimeout(pronto, ESPERA_PELO_APP_MS));
    documento.removeEventListener('visibilitychange', aoSair);
    this.janela.removeEventListener('pagehide', aoSair);
    if (!foiAoApp && !saiu()) await this.abrir(pagina);
  }

  async abrir(endereco: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await AppLauncher.openUrl({ url: endereco });
      return;
    }
    // A web link opens beside the app, so that the visitor finds it again on return; where
    // the browser blocks the new window, the page itself goes there. Any other scheme is the
    // system's to handle, and a navigation to it leaves the page as it is.
    if (/^https?:/i.test(endereco)) {
      const aberta = this.janela.open(endereco, '_blank');
      if (aberta) {
        aberta.opener = null;
        return;
      }
    }
    this.janela.location.assign(endereco);
  }
}
