/*
 * Checks how CompartilhamentoDoNavegador chooses between the share sheet and the clipboard, and
 * what it answers for each ending. A case builds a navigator with just the abilities it names,
 * shares one fixed title and address, then checks both the result and which of the two functions
 * was called. The last test covers the rejection left when neither way exists.
 */
import { describe, expect, it, vi } from 'vitest';
import { CompartilhamentoDoNavegador } from './compartilhamento';

const TITULO = 'Museu do Pescador';
const ENDERECO = 'https://guia.example/tabs/detalhes/Local/4/inicio';

/**
 * An option left out leaves its member undefined, which the class takes for a missing API. So
 * canShare: false keeps the sheet closed, while no canShare at all lets share be tried.
 */
function navegador(opcoes: { share?: () => Promise<void>; canShare?: boolean; clipboard?: boolean }) {
  const copiar = vi.fn((_texto: string) => Promise.resolve());
  const compartilhar = opcoes.share && vi.fn(opcoes.share);
  return {
    copiar,
    compartilhar,
    api: {
      share: compartilhar,
      canShare: opcoes.canShare === undefined ? undefined : () => opcoes.canShare!,
      clipboard: opcoes.clipboard ? ({ writeText: copiar } as unknown as Clipboard) : undefined,
    },
  };
}

/**
 * Gives a function, not a promise, so the rejection is born only when share is called. The name
 * decides the outcome: AbortError ends as 'nenhum', while NotAllowedError goes on to the copy.
 */
const recusa = (nome: string) => () => Promise.reject(new DOMException('no', nome));

describe('CompartilhamentoDoNavegador', () => {
  // The last two columns say whether the sheet and the clipboard are called; a refused sheet has
  // both true, since the copy follows the failed attempt.
  it.each([
    ['the share sheet takes it', { share: () => Promise.resolve(), clipboard: true }, 'compartilhado', true, false],
    ['the visitor closes the sheet', { share: recusa('AbortError'), clipboard: true }, 'nenhum', true, false],
    ['the sheet is refused (no user gesture)', { share: recusa('NotAllowedError'), clipboard: true }, 'copiado', true, true],
    ['the browser cannot share this data', { share: () => Promise.resolve(), canShare: false, clipboard: true }, 'copiado', false, true],
    ['there is no share sheet', { clipboard: true }, 'copiado', false, true],
  ])('%s', async (_caso, opcoes, esperado, compartilhou, copiou) => {
    const n = navegador(opcoes);
    expect(await new CompartilhamentoDoNavegador(n.api).compartilhar(TITULO, ENDERECO)).toBe(esperado);
    if (compartilhou) expect(n.compartilhar).toHaveBeenCalledWith({ title: TITULO, url: ENDERECO });
    else if (n.compartilhar) expect(n.compartilhar).not.toHaveBeenCalled();
    if (copiou) expect(n.copiar).toHaveBeenCalledWith(ENDERECO);
    else expect(n.copiar).not.toHaveBeenCalled();
  });

  it('rejects when there is neither a share sheet nor a clipboard', async () => {
    await expect(new CompartilhamentoDoNavegador(navegador({}).api).compartilhar(TITULO, ENDERECO)).rejects.toThrow();
    await expect(new CompartilhamentoDoNavegador(undefined).compartilhar(TITULO, ENDERECO)).rejects.toThrow();
  });
});
