import { DOCUMENT, inject, Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/** Hands an address (geo:, a ride app's link) to the system, which opens the app registered for it. */
@Injectable({ providedIn: 'root', useFactory: () => new AbridorDoSistema() })
export abstract class AbridorDeEnderecos {
  abstract abrir(endereco: string): Promise<void>;
}

class AbridorDoSistema implements AbridorDeEnderecos {
  private readonly janela = inject(DOCUMENT).defaultView!;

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
