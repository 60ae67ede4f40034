import { inject, Injectable } from '@angular/core';
import { environment } from '../../environments/environment';
import { AbridorDeEnderecos } from './abridor-de-enderecos';
import { Coordenadas, Destino } from './coordenadas';
import { link99, linkUber, PAGINA_DO_99 } from './enderecos-externos';

export type AppDeViagem = 'uber' | '99';

/** Hands a trip over to a ride-hailing app. */
@Injectable({ providedIn: 'root', useFactory: () => new LancadorPorLink() })
export abstract class LancadorDeApps {
  abstract navegar(app: AppDeViagem, destino: Destino, inicio: Coordenadas): Promise<void>;
}

/**
 * Through each app's own link, which opens the app where it is installed. Uber's is a web
 * address that its site answers where the app is missing; 99's opens only the app, so
 * without it the visitor is sent to 99's page.
 */
class LancadorPorLink implements LancadorDeApps {
  private readonly abridor = inject(AbridorDeEnderecos);

  navegar(app: AppDeViagem, destino: Destino, inicio: Coordenadas): Promise<void> {
    return app === 'uber'
      ? this.abridor.abrir(linkUber(inicio, destino, environment.UBER_CLIENT_ID))
      : this.abridor.abrirApp(link99(inicio, destino, environment.TAXIS99_CLIENT_ID, environment.TAXIS99_PRODUCT_ID), PAGINA_DO_99);
  }
}
