/*
 * Runs CargaDoDetalhe against Angular's mock HTTP backend, so each test decides when and how a
 * request is answered and reads the state in between. A load passes through three states: asked
 * for, record in, attachments in. The second request exists only once the first has been answered,
 * so answers have to be flushed in that order. The tests then disturb that path with a newer load,
 * a departure, a failed or misshapen answer and a returning network. The last group watches the
 * app's stability, which a page drawn by the server holds back.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { ApplicationRef, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { VistaDoServidor } from '../../shell/vista-do-servidor';
import { esperar } from '../../../testing/adiado';
import { redeVolta } from '../../../testing/rede';
import { CargaDoDetalhe, EstadoDoDetalhe, RegistroPedido } from './carga-do-detalhe';

const lugar = (id: number, nome = `Lugar ${id}`) => ({ id, nome, latitude: -23.5, longitude: -45.25 });
/**
 * Entries differ by index only, so galleries of different length are told apart by their count:
 * `fotos(3)` on show against `fotos(1)` just arrived.
 */
const fotos = (n: number) => Array.from({ length: n }, (_, i) => ({ legenda: `foto ${i}`, path: `a/${i}.webp` }));
const LOCAL_1: RegistroPedido = { tipo: 'Local', id: '1' };

/**
 * `desenhadaNoServidor` has to be fixed before the injection below, because CargaDoDetalhe reads
 * `emCurso` once, while it is being constructed, and decides there whether to hold the app busy.
 */
function montar(desenhadaNoServidor = false) {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      CargaDoDetalhe,
      { provide: VistaDoServidor, useValue: { emCurso: desenhadaNoServidor, noServidor: false } },
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  const carga = TestBed.inject(CargaDoDetalhe);
  /** The state, the fields a test names. */
  const ver = <K extends keyof EstadoDoDetalhe>(...campos: K[]) =>
    Object.fromEntries(campos.map((campo) => [campo, carga.estado()[campo]])) as Pick<EstadoDoDetalhe, K>;
  /** Whether the app is at rest, once the rendering that a task's end schedules has run. */
  const estavel = async () => {
    // `isStable` gives its current value on subscription, so the first value is the answer at this
    // moment, true or false, and not a wait for rest.
    await esperar();
    return firstValueFrom(TestBed.inject(ApplicationRef).isStable);
  };
  return { http, carga, ver, estavel };
}

/** Loads `pedido` and answers its record and attachments as given. */
function mostrar(m: ReturnType<typeof montar>, registro: object | null, anexos?: object, pedido = LOCAL_1) {
  // The attachments are looked for under the id of `pedido`, while the load asks for them by the
  // record's own id, so `registro` must carry the same id. Leave `anexos` out when the record
  // given leads to no second request, as with null.
  m.carga.carregar(pedido);
  const caminho = `/api/${pedido.tipo === 'Eventos' ? 'eventos' : 'lugares'}/${pedido.id}`;
  m.http.expectOne(caminho).flush(registro);
  if (anexos !== undefined) m.http.expectOne(`${caminho}/anexos`).flush(anexos);
}

describe('CargaDoDetalhe', () => {
  // A request no test has matched fails here. That is how the cases that expect no attachments
  // request prove it without a line of their own.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('asks for the record, then for the attachments of its own id, and holds each answer as it comes', () => {
    const m = montar();
    // The wait for a record is already on before anything is asked, while `carregando` is still
    // false: the screen has nothing to show, yet no request is out.
    expect(m.ver('registro', 'esperandoRegistro', 'carregando')).toEqual({
      registro: undefined,
      esperandoRegistro: true,
      carregando: false,
    });
    m.carga.carregar({ tipo: 'Local', id: '7' });
    expect(m.ver('carregando', 'esperandoRegistro')).toEqual({ carregando: true, esperandoRegistro: true });

    // The answer carries id 70 although 7 was asked for, so the attachments path below shows which
    // of the two ids is followed.
    m.http.expectOne('/api/lugares/7').flush(lugar(70));
    expect(m.ver('registro', 'carregando', 'esperandoRegistro', 'esperandoAnexos')).toEqual({
      registro: lugar(70),
      carregando: false,
      esperandoRegistro: false,
      esperandoAnexos: true,
    });
    m.http.expectOne('/api/lugares/70/anexos').flush(fotos(2));
    expect(m.ver('anexos', 'esperandoAnexos')).toEqual({ anexos: fotos(2), esperandoAnexos: false });
  });

  it.each([
    ['Eventos', '/api/eventos/5'],
    ['Local', '/api/lugares/5'],
  ] as const)('a record of kind %s comes from %s, its attachments from under it', (tipo, caminho) => {
    const m = montar();
    m.carga.carregar({ tipo, id: '5' });
    m.http.expectOne(caminho).flush(lugar(5));
    m.http.expectOne(`${caminho}/anexos`).flush(fotos(1));
    expect(m.ver('registro', 'anexos')).toEqual({ registro: lugar(5), anexos: fotos(1) });
  });

  it.each([
    ['the record', (http: HttpTestingController) => http.expectOne('/api/lugares/1')],
    [
      'the attachments',
      (http: HttpTestingController) => {
        // Answering the record first moves the load on to its second request, so the newer load
        // interrupts it at that stage.
        http.expectOne('/api/lugares/1').flush(lugar(1));
        return http.expectOne('/api/lugares/1/anexos');
      },
    ],
  ])('a newer load aborts the request for %s of the one before, whose answer never lands', (_, pendente) => {
    const m = montar();
    m.carga.carregar(LOCAL_1);
    const antigo = pendente(m.http);
    m.carga.carregar({ tipo: 'Local', id: '2' });
    // The abort happens within the call to `carregar` itself, so it can be checked before the
    // newer request is answered.
    expect(antigo.cancelled).toBe(true);

    m.http.expectOne('/api/lugares/2').flush(lugar(2));
    m.http.expectOne('/api/lugares/2/anexos').flush(fotos(1));
    expect(m.ver('registro', 'anexos')).toEqual({ registro: lugar(2), anexos: fotos(1) });
  });

  it('leaving aborts what is on its way and keeps the record on show for the next entry, which asks again', () => {
    const m = montar();
    mostrar(m, lugar(1), fotos(3));
    // The same record is loaded again so that a request is out while an earlier answer is on show.
    // `esperandoRegistro` stays false throughout, since the key "Local/1" has not changed.
    m.carga.carregar(LOCAL_1);
    const pedido = m.http.expectOne('/api/lugares/1');
    m.carga.parar();
    expect(pedido.cancelled).toBe(true);
    expect(m.ver('registro', 'anexos', 'carregando', 'esperandoRegistro')).toEqual({
      registro: lugar(1),
      anexos: fotos(3),
      carregando: false,
      esperandoRegistro: false,
    });

    // Leaving did not clear the key, so this entry counts as the same record and replaces what is
    // on show only as the answers come.
    mostrar(m, lugar(1, 'Lugar 1, novo'), fotos(1));
    expect(m.ver('registro', 'anexos')).toEqual({ registro: lugar(1, 'Lugar 1, novo'), anexos: fotos(1) });
  });

  // An error becomes `undefined` before the shape checks, so all four answers take the same way
  // out: no usable id, no second request, and every waiting flag down.
  it.each([
    ['an error', (p: TestRequest) => p.flush({ erro: 'x' }, { status: 500, statusText: 'Erro' })],
    ['null', (p: TestRequest) => p.flush(null)],
    ['a list', (p: TestRequest) => p.flush([lugar(1)])],
    ['a record without an id', (p: TestRequest) => p.flush({ nome: 'Sem id' })],
  ])('a record answered with %s asks for no attachments and ends the wait', (_, responder) => {
    const m = montar();
    m.carga.carregar(LOCAL_1);
    responder(m.http.expectOne('/api/lugares/1'));
    expect(m.ver('carregando', 'esperandoRegistro', 'esperandoAnexos')).toEqual({
      carregando: false,
      esperandoRegistro: false,
      esperandoAnexos: false,
    });
  });

  // The key joins kind and id, so "Eventos/1" is another record than "Local/1". A changed key
  // resets the state when the load starts, before any answer, which is why the failure then finds
  // nothing to keep: no record and 0 photos instead of 3.
  it.each([
    ['the record on show, asked again', LOCAL_1, lugar(1), 3],
    ['another record', { tipo: 'Local', id: '2' }, undefined, 0],
    ['an event of the same id', { tipo: 'Eventos', id: '1' }, undefined, 0],
  ] as const)('when the request for %s fails, the earlier record stays only if it is the one named', (_, pedido, registro, n) => {
    const m = montar();
    mostrar(m, lugar(1), fotos(3));
    m.carga.carregar(pedido);
    // Checked while the request is still out: the screen waits only when the record asked for is
    // not the one it already shows.
    expect(m.carga.estado().esperandoRegistro).toBe(registro === undefined);
    m.http.expectOne(() => true).error(new ProgressEvent('offline'));
    expect(m.ver('registro', 'anexos')).toEqual({ registro, anexos: fotos(n) });
  });

  // The list is taken whole or not at all. A refused answer leaves the 3 photos in place and still
  // ends the wait for attachments.
  it.each([
    ['fail', (p: TestRequest) => p.error(new ProgressEvent('offline'))],
    ['are not a list', (p: TestRequest) => p.flush({ erro: 'x' })],
    ['hold entries that are not attachments', (p: TestRequest) => p.flush([null, { legenda: 'x', path: 'x' }])],
  ])('keeps the gallery on show when the attachments %s', (_, responder) => {
    const m = montar();
    mostrar(m, lugar(1), fotos(3));
    m.carga.carregar(LOCAL_1);
    m.http.expectOne('/api/lugares/1').flush(lugar(1));
    responder(m.http.expectOne('/api/lugares/1/anexos'));
    expect(m.ver('anexos', 'esperandoAnexos')).toEqual({ anexos: fotos(3), esperandoAnexos: false });
  });

  it('asks again once the network is back for a record that could not come, not for one on show, nor once left', async () => {
    const m = montar();
    m.carga.carregar(LOCAL_1);
    m.http.expectOne('/api/lugares/1').error(new ProgressEvent('offline'));
    // No record is on show and nothing is loading, so the network's return repeats the last
    // request.
    await redeVolta();
    m.http.expectOne('/api/lugares/1').flush(lugar(1));
    m.http.expectOne('/api/lugares/1/anexos').flush([]);
    await redeVolta();
    m.http.expectNone(() => true);

    // A null answer for another record leaves none on show, which would otherwise be reason to ask
    // again. Only the request cleared by `parar` keeps the next return of the network silent.
    mostrar(m, null, undefined, { tipo: 'Local', id: '2' });
    m.carga.parar();
    await redeVolta();
    m.http.expectNone(() => true);
  });
});

describe('CargaDoDetalhe and the page the server drew', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('keeps the app busy until the record on show has its attachments, through a load that replaced the first', async () => {
    const m = montar(true);
    expect(m.carga.mostrandoVistaDoServidor()).toBe(true);
    m.carga.carregar(LOCAL_1);
    m.http.expectOne('/api/lugares/1').flush(lugar(1));
    // The server's view gives way as soon as the record lands, while the hold on the app lasts
    // until the attachments are in too.
    expect(m.carga.mostrandoVistaDoServidor()).toBe(false);
    // A second entry before the attachments came: the first one's request is gone, the hold is not.
    m.carga.carregar(LOCAL_1);
    // A cancelled request stays in the mock's list until it is matched. Taking it out here leaves
    // a single one for the same path to be found further down.
    expect(m.http.expectOne('/api/lugares/1/anexos').cancelled).toBe(true);
    m.http.expectOne('/api/lugares/1').flush(lugar(1));
    // The record is in and its attachments are not, so the app must not yet be at rest.
    await expect(m.estavel()).resolves.toBe(false);
    m.http.expectOne('/api/lugares/1/anexos').flush(fotos(2));
    await expect(m.estavel()).resolves.toBe(true);
  });

  it('holds before the first load, and lets go once the screen is left', async () => {
    const m = montar(true);
    // The initial state has nothing on its way, yet it does not release the hold: the first
    // release can only come from a state produced by `carregar` or `parar`.
    await expect(m.estavel()).resolves.toBe(false);
    m.carga.parar();
    await expect(m.estavel()).resolves.toBe(true);
  });

  it('holds nothing in a page the app drew itself', async () => {
    const m = montar(false);
    expect(m.carga.mostrandoVistaDoServidor()).toBe(false);
    // Without the server's view no pending task is added, so the app is at rest though nothing was
    // ever loaded.
    await expect(m.estavel()).resolves.toBe(true);
  });
});
