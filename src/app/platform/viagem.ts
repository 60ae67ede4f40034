import { inject, Injectable } from '@angular/core';
import { ConfiguracoesLocalizacao } from './configuracoes-localizacao';
import { Destino } from './coordenadas';
import { AppDeViagem, LancadorDeApps } from './lancador-de-apps';
import { Posicao } from './posicao';
import { PrecisaoLocalizacao } from './precisao-localizacao';

/** A trip to a destination, handed to a ride app from where the device is. */
@Injectable({ providedIn: 'root' })
export class Viagem {
  private readonly precisao = inject(PrecisaoLocalizacao);
  private readonly configuracoes = inject(ConfiguracoesLocalizacao);
  private readonly posicao = inject(Posicao);
  private readonly lancador = inject(LancadorDeApps);

  /**
   * High accuracy, asked for if need be (a refusal brings up the location settings instead),
   * then one reading, then the hand-over. A failure ends it silently: the visitor may tap again.
   */
  async pedir(app: AppDeViagem, destino: Destino): Promise<void> {
    try {
      if (!(await this.precisao.podePedir())) return;
      const concedida = await this.precisao.pedir().then(
        () => true,
        () => false,
      );
      if (!concedida) {
        await this.configuracoes.abrir();
        return;
      }
      await this.lancador.navegar(app, destino, await this.posicao.atual());
    } catch {
      // nothing to tell: the visitor may tap again
    }
  }
}
