import { DestroyRef, inject, Injectable, PendingTasks, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { BehaviorSubject, catchError, concat, map, Observable, of, scan, skip, switchMap } from 'rxjs';
import { CopiaDoGuia } from '../../api/copia-do-guia';
import { EventosService } from '../../api/eventos.service';
import { ehId, ehListaDeRegistros, ehRegistro } from '../../api/forma-da-resposta';
import { PontosTuristicosService } from '../../api/pontos-turisticos.service';
import { Anexo, Evento, Lugar } from '../../api/registros';
import { voltasDaRede } from '../../platform/rede';
import { VistaDoServidor } from '../../shell/vista-do-servidor';

/** The record a detail route names: an event or a place, by its id. */
export interface RegistroPedido {
  readonly tipo: 'Eventos' | 'Local';
  readonly id: string;
}

/** What the detail screen knows of its record at a given moment. */
export interface EstadoDoDetalhe {
  /** The record asked for last ("Local/3"), whose answers are the only ones that land. */
  readonly chave: string | undefined;
  readonly registro: Lugar | Evento | undefined;
  /** A request for the record is on its way. */
  readonly carregando: boolean;
  /** No answer has come yet for the record asked for: the screen has nothing of it to show. */
  readonly esperandoRegistro: boolean;
  readonly anexos: readonly Anexo[];
  /** The attachments of the record on show are on their way. */
  readonly esperandoAnexos: boolean;
}

const INICIAL: EstadoDoDetalhe = {
  chave: undefined,
  registro: undefined,
  carregando: false,
  esperandoRegistro: true,
  anexos: [],
  esperandoAnexos: false,
};

type Mudanca = (estado: EstadoDoDetalhe) => EstadoDoDetalhe;

/** Nothing is on its way any more. */
const parado: Mudanca = (estado) => ({ ...estado, carregando: false, esperandoAnexos: false });

/** A failed request answers `undefined`, which the shape checks refuse as they refuse any answer that is not a record. */
const ouNada = <T>(pedido: Observable<T>): Observable<T | undefined> => pedido.pipe(catchError(() => of(undefined)));

/**
 * The record of a detail route, then its attachments, as one state. Each load replaces the one
 * before it (switchMap): the requests of the earlier one are aborted on the wire, so no late
 * answer can show another record than the route names, and none keeps downloading.
 *
 * A page drawn by the server stays as drawn until the app has the record and its attachments to
 * take it over: until the first load has them, or the screen is left, the app is kept busy.
 */
@Injectable()
export class CargaDoDetalhe {
  private readonly lugares = inject(PontosTuristicosService);
  private readonly eventos = inject(EventosService);
  /** The load asked for last; `undefined` while the screen is not shown, or before its first entry. */
  private readonly pedidos = new BehaviorSubject<RegistroPedido | undefined>(undefined);
  private readonly atual = signal(INICIAL);
  readonly estado = this.atual.asReadonly();
  /** The record that the server drew is on show, not hidden, until the first answer takes it over. */
  readonly mostrandoVistaDoServidor = signal(inject(VistaDoServidor).emCurso);

  constructor() {
    let soltarVistaDoServidor = this.mostrandoVistaDoServidor() ? inject(PendingTasks).add() : undefined;
    const soltar = () => {
      soltarVistaDoServidor?.();
      soltarVistaDoServidor = undefined;
    };
    inject(DestroyRef).onDestroy(soltar);
    this.pedidos
      .pipe(
        // The first value is no request: nothing has been asked for yet.
        skip(1),
        switchMap((pedido) => (pedido ? this.mudancas(pedido) : of(parado))),
        scan((estado, mudar) => mudar(estado), INICIAL),
        takeUntilDestroyed(),
      )
      .subscribe((estado) => {
        this.atual.set(estado);
        if (!estado.esperandoRegistro) this.mostrandoVistaDoServidor.set(false);
        if (!estado.carregando && !estado.esperandoAnexos) soltar();
      });
    // A record that could not come for want of network, or came from the worker's copy, is asked for again once it is back.
    const copia = inject(CopiaDoGuia);
    voltasDaRede()
      .pipe(takeUntilDestroyed())
      .subscribe(() => {
        const pedido = this.pedidos.value;
        const { registro, carregando } = this.atual();
        if (pedido && (!registro || copia.mostrando()) && !carregando) this.carregar(pedido);
      });
  }

  /** Loads the record named, in place of any load still on its way; the same record stays on show meanwhile. */
  carregar(pedido: RegistroPedido): void {
    this.pedidos.next(pedido);
  }

  /** Aborts what is still on its way: the screen has been left. */
  parar(): void {
    this.pedidos.next(undefined);
  }

  /** One load: the record, then, without waiting to be asked, its attachments. */
  private mudancas({ tipo, id }: RegistroPedido): Observable<Mudanca> {
    const chave = `${tipo}/${id}`;
    const cliente = tipo === 'Eventos' ? this.eventos : this.lugares;
    // Another record than the one on show: should its request fail, nothing of the earlier may stay.
    const inicio: Mudanca = (estado) =>
      estado.chave === chave ? { ...estado, carregando: true } : { ...INICIAL, chave, carregando: true };
    const registro$ = ouNada(cliente.getById(id)).pipe(
      switchMap((registro) => {
        const valido = ehRegistro(registro) ? registro : undefined;
        // A record without an id has no attachments to ask for.
        const comAnexos = valido !== undefined && ehId(valido.id);
        const chegou: Mudanca = (estado) => ({
          ...estado,
          registro: valido ?? estado.registro,
          carregando: false,
          esperandoRegistro: false,
          esperandoAnexos: comAnexos,
        });
        if (!comAnexos) return of(chegou);
        const anexos$ = ouNada(cliente.getAnexos(valido.id)).pipe(
          map((anexos): Mudanca => (estado) => ({
            ...estado,
            anexos: ehListaDeRegistros(anexos) ? anexos : estado.anexos,
            esperandoAnexos: false,
          })),
        );
        return concat(of(chegou), anexos$);
      }),
    );
    return concat(of(inicio), registro$);
  }
}
