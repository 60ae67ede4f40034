import { DOCUMENT, inject, Injectable, signal } from '@angular/core';
import { environment } from '../../environments/environment';
import { juntarUrl } from '../api/base-api.service';
import { RECEBIDA_EM } from '../api/copia-do-guia';
import { proximaDoLink } from '../api/pagina';
import {
  ArquivoDaViagem,
  ConteudoDaViagem,
  conteudoDaViagem,
  GuiaDoServidor,
  ListaDaViagem,
  pastaDosLadrilhos,
} from './conteudo-da-viagem';

/** The cache the service worker answers from when the network fails (src/trabalhador/guia-sw.js). */
export const CACHE_DA_VIAGEM = 'guia:viagem';
/** When the copy was finished and how big it is, beside it. */
const CHAVE_DO_REGISTRO = 'guia:viagem';
/** Downloads at a time: enough to fill a phone's link, few enough to leave it room for the screens. */
const AO_MESMO_TEMPO = 4;
/** The saver's requests pass the worker by, so its data groups keep only what the screens asked for. */
const PASSA_DIRETO = { 'ngsw-bypass': 'true' };

export type FaseDaViagem = 'inicio' | 'medindo' | 'pronta' | 'salvando' | 'interrompida' | 'salva' | 'indisponivel';

export interface RegistroDaViagem {
  /** when the copy was finished, ms */
  readonly feitaEm: number;
  readonly bytes: number;
}

/**
 * Saves the whole guide for a trip into the cache the service worker answers from: every list
 * page by page, each record and its attachments, the photos at the size this screen draws them
 * and the map's tiles. What is saved stays when the run is cancelled or the network drops; the next
 * run fetches only what is missing.
 */
@Injectable({ providedIn: 'root' })
export class GuiaParaViagem {
  private readonly documento = inject(DOCUMENT);
  private readonly janela = this.documento.defaultView;
  readonly fase = signal<FaseDaViagem>('inicio');
  /** Bytes of the whole guide, and those already saved. */
  readonly total = signal(0);
  readonly salvos = signal(0);
  readonly registro = signal<RegistroDaViagem | undefined>(undefined);
  private conteudo?: ConteudoDaViagem;
  private cancelamento?: AbortController;

  /** Reads when the copy on this device was made, if there is one. */
  lembrar(): void {
    this.registro.set(this.lerRegistro());
  }

  /** Asks the backend what the guide holds and finds how much of it is saved already. */
  async medir(): Promise<void> {
    this.lembrar();
    if (this.fase() === 'salvando') return;
    this.fase.set('medindo');
    try {
      const guia = (await this.buscar(juntarUrl(environment.URL_API, 'offline-guide')).then((r) => r.json())) as GuiaDoServidor;
      const absoluto = (endereco: string) => new URL(endereco, this.documento.baseURI).href;
      const tela = { largura: this.janela?.innerWidth ?? 0, dpr: this.janela?.devicePixelRatio ?? 1 };
      const tiles = pastaDosLadrilhos(environment.URL_TILES);
      this.conteudo = conteudoDaViagem(guia, tela, {
        api: absoluto(environment.URL_API),
        img: absoluto(environment.URL_IMG),
        tiles: tiles === undefined ? undefined : absoluto(tiles),
      });
      this.total.set(this.conteudo.bytes);
      this.salvos.set(await this.jaSalvos(this.conteudo));
      this.fase.set(this.registro() && this.salvos() >= this.total() ? 'salva' : 'pronta');
    } catch {
      this.fase.set(this.registro() ? 'salva' : 'indisponivel');
    }
  }

  /** Saves what is missing; a cancel or a dropped connection leaves what was saved. */
  async salvar(): Promise<void> {
    const conteudo = this.conteudo;
    if (!conteudo || this.fase() === 'salvando') return;
    this.fase.set('salvando');
    this.cancelamento = new AbortController();
    const sinal = this.cancelamento.signal;
    // Kept through storage pressure rather than evicted with the other sites' data; refused is fine too.
    void this.janela?.navigator.storage?.persist?.().catch(() => false);
    try {
      const cache = await caches.open(CACHE_DA_VIAGEM);
      await emParalelo<ListaDaViagem | ArquivoDaViagem>([...conteudo.listas, ...conteudo.arquivos], AO_MESMO_TEMPO, async (item) => {
        sinal.throwIfAborted();
        const novo = 'corpo' in item ? await this.salvarLista(cache, item, sinal) : await this.salvarArquivo(cache, item, sinal);
        if (novo) this.salvos.update((s) => s + item.bytes);
      });
      const registro = { feitaEm: Date.now(), bytes: conteudo.bytes };
      this.janela?.localStorage.setItem(CHAVE_DO_REGISTRO, JSON.stringify(registro));
      this.registro.set(registro);
      this.fase.set('salva');
    } catch {
      this.fase.set(sinal.aborted ? 'pronta' : 'interrompida');
    }
  }

  cancelar(): void {
    this.cancelamento?.abort();
  }

  /** Removes the saved guide; what the screens showed stays in the worker's own copies. */
  async remover(): Promise<void> {
    this.cancelar();
    await caches.delete(CACHE_DA_VIAGEM);
    this.janela?.localStorage.removeItem(CHAVE_DO_REGISTRO);
    this.registro.set(undefined);
    this.salvos.set(0);
    this.fase.set('inicio');
  }

  private lerRegistro(): RegistroDaViagem | undefined {
    try {
      const texto = this.janela?.localStorage.getItem(CHAVE_DO_REGISTRO);
      return texto ? (JSON.parse(texto) as RegistroDaViagem) : undefined;
    } catch {
      return undefined;
    }
  }

  private async jaSalvos({ listas, arquivos }: ConteudoDaViagem): Promise<number> {
    if (!(await caches.has(CACHE_DA_VIAGEM))) return 0;
    const cache = await caches.open(CACHE_DA_VIAGEM);
    const chaves = new Set((await cache.keys()).map((pedido) => pedido.url));
    return [...listas.map((l) => ({ ...l, url: chaveDaPagina(l.url, l.corpo) })), ...arquivos]
      .filter((item) => chaves.has(item.url))
      .reduce((soma, { bytes }) => soma + bytes, 0);
  }

  /** Whether it was fetched now (false: it was saved before), as the count of what is saved goes. */
  private async salvarArquivo(cache: Cache, { url }: ArquivoDaViagem, sinal: AbortSignal): Promise<boolean> {
    if (await cache.match(url)) return false;
    await cache.put(url, carimbada(await this.buscar(url, { signal: sinal })));
    return true;
  }

  /**
   * A list's pages in turn, each under the key the worker looks it up by; a page saved before is
   * read back for its link to the next, so an interrupted list goes on where it stopped.
   */
  private async salvarLista(cache: Cache, { url, corpo }: ListaDaViagem, sinal: AbortSignal): Promise<boolean> {
    // A list counts as saved with its first page, as the measure counts it.
    const novo = !(await cache.match(chaveDaPagina(url, corpo)));
    const init: RequestInit =
      corpo === undefined
        ? { signal: sinal }
        : { method: 'POST', body: corpo, signal: sinal, headers: { 'Content-Type': 'text/plain; charset=utf-8' } };
    for (let pagina: string | undefined = url; pagina;) {
      const chave = chaveDaPagina(pagina, corpo);
      let resposta = await cache.match(chave);
      if (!resposta) {
        resposta = carimbada(await this.buscar(pagina, init));
        await cache.put(chave, resposta.clone());
      }
      pagina = proximaDoLink(resposta.headers.get('Link'), pagina)?.href;
    }
    return novo;
  }

  private async buscar(url: string, init: RequestInit = {}): Promise<Response> {
    const resposta = await fetch(url, { ...init, headers: { ...PASSA_DIRETO, ...(init.headers as Record<string, string>) } });
    if (!resposta.ok) throw new Error(`${resposta.status} ${url}`);
    return resposta;
  }
}

/** The key of a list's page: its own address, and for a category (a POST) the body as `categoria`, as the worker builds it. */
export function chaveDaPagina(url: string, corpo: string | undefined): string {
  if (corpo === undefined) return url;
  const endereco = new URL(url);
  endereco.searchParams.set('categoria', corpo);
  return endereco.href;
}

/** An answer stamped as received now, as the worker stamps the network's, so the screens know it for a copy later. */
function carimbada(resposta: Response): Response {
  const headers = new Headers(resposta.headers);
  headers.set(RECEBIDA_EM, String(Date.now()));
  return new Response(resposta.body, { status: resposta.status, statusText: resposta.statusText, headers });
}

/** Runs `fazer` over `itens`, `n` at a time; the first failure stops the rest and rejects. */
export async function emParalelo<T>(itens: readonly T[], n: number, fazer: (item: T) => Promise<void>): Promise<void> {
  let proximo = 0;
  let falhou = false;
  const trabalhador = async () => {
    while (!falhou && proximo < itens.length) {
      try {
        await fazer(itens[proximo++]);
      } catch (erro) {
        falhou = true;
        throw erro;
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(n, itens.length) }, trabalhador));
}
