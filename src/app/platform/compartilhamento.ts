import { DOCUMENT, inject, Injectable } from '@angular/core';

/** How a share ended: the system's sheet took it, the address went to the clipboard, or nothing happened. */
export type ResultadoDoCompartilhamento = 'compartilhado' | 'copiado' | 'nenhum';

/** Hands an address with its title to the system's share sheet, or copies it where there is none. */
@Injectable({ providedIn: 'root', useFactory: () => new CompartilhamentoDoNavegador(inject(DOCUMENT).defaultView?.navigator) })
export abstract class Compartilhamento {
  /** Rejects only when the address could be neither shared nor copied. */
  abstract compartilhar(titulo: string, endereco: string): Promise<ResultadoDoCompartilhamento>;
}

/** The Web Share API where the browser has it (phones), else the Clipboard API. */
export class CompartilhamentoDoNavegador implements Compartilhamento {
  constructor(private readonly navegador: Partial<Pick<Navigator, 'share' | 'canShare' | 'clipboard'>> | undefined) {}

  async compartilhar(titulo: string, endereco: string): Promise<ResultadoDoCompartilhamento> {
    const dados: ShareData = { title: titulo, url: endereco };
    const navegador = this.navegador;
    if (navegador?.share && (!navegador.canShare || navegador.canShare(dados))) {
      try {
        await navegador.share(dados);
        return 'compartilhado';
      } catch (erro) {
        // The visitor closed the sheet: that is an answer, not a failure to copy around.
        if (erro instanceof DOMException && erro.name === 'AbortError') return 'nenhum';
      }
    }
    if (!navegador?.clipboard) throw new Error('no share sheet and no clipboard');
    await navegador.clipboard.writeText(endereco);
    return 'copiado';
  }
}
