/*
 * Checks how an answer is judged a kept copy or a fresh one, and a failure as leaving nothing to
 * show, first on the two plain functions and then through a real client. In the second part each
 * request passes through the request layer, which reads the stamp header or the error and updates
 * the signals of `CopiaDoGuia`. Those signals carry over from one request to the next, so the
 * steps of the long test depend on their order.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, TimeoutError } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { CopiaDoGuia, ehCopia, faltouCopia, RECEBIDA_EM } from './copia-do-guia';
import { PontosTuristicosService } from './pontos-turisticos.service';

/**
 * A fixed sending time; the stamps in the table are offsets from it, so the cases do not depend on
 * when they run.
 */
const PEDIDA = Date.parse('2026-12-23T18:00:00Z');

describe('ehCopia', () => {
  // The comparison is strict, so a stamp equal to the sending time counts as fresh. The empty
  // stamp needs the digits check: as a number it would be 0, earlier than any request, and would
  // pass for a copy.
  it.each([
    ['received after the request, from the network', String(PEDIDA + 40), false],
    ['received in the same millisecond', String(PEDIDA), false],
    ['kept a second before (a copy however fresh)', String(PEDIDA - 1_000), true],
    ['kept a month before', String(PEDIDA - 30 * 86_400_000), true],
    ['with no stamp (no worker in between)', null, false],
    ['with a stamp that is no time', 'ontem', false],
    ['with an empty stamp', '', false],
  ])('%s', (_caso, recebidaEm, esperado) => {
    expect(ehCopia(recebidaEm, PEDIDA)).toBe(esperado);
  });
});

describe('faltouCopia', () => {
  // A 404 or a 500 is an answer that did come from the server, so neither counts as a missing
  // copy.
  it.each([
    ['no answer at all', new HttpErrorResponse({ status: 0 }), true],
    ["the worker's 504 with nothing kept", new HttpErrorResponse({ status: 504 }), true],
    ['no answer in time', new TimeoutError(), true],
    ['an unknown record', new HttpErrorResponse({ status: 404 }), false],
    ["the server's own failure", new HttpErrorResponse({ status: 500 }), false],
  ])('%s', (_caso, erro, esperado) => {
    expect(faltouCopia(erro)).toBe(esperado);
  });
});

describe('CopiaDoGuia through the request layer', () => {
  const montar = () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideHttpClient(), provideHttpClientTesting()] });
    // `CopiaDoGuia` is provided in root, so this is the same instance the client's request layer
    // writes to.
    return {
      http: TestBed.inject(HttpTestingController),
      lugares: TestBed.inject(PontosTuristicosService),
      copia: TestBed.inject(CopiaDoGuia),
    };
  };

  it('shows a copy, a later fresh answer hides it, and a screen with nothing to show says so until the next screen', async () => {
    const { http, lugares, copia } = montar();
    // Five seconds before the request is sent, so the answer that carries this stamp can only be a
    // copy.
    const antes = String(Date.now() - 5_000);
    const primeiro = firstValueFrom(lugares.getById(1));
    http.expectOne('/api/lugares/1').flush({ id: 1 }, { headers: { [RECEBIDA_EM]: antes } });
    await primeiro;
    expect(copia.mostrando()).toBe(true);

    // A failure changes `semCopia` alone; `mostrando` keeps what the last successful answer set.
    const semNada = firstValueFrom(lugares.getAnexos(2));
    http.expectOne('/api/lugares/2/anexos').flush('', { status: 504, statusText: 'Gateway Timeout' });
    await expect(semNada).rejects.toBeInstanceOf(HttpErrorResponse);
    expect(copia.semCopia()).toBe(true);

    const fresco = firstValueFrom(lugares.getById(1));
    // Read after the request was sent and moved one millisecond on, so the stamp is not earlier
    // than the sending time. A fresh answer clears both signals.
    http.expectOne('/api/lugares/1').flush({ id: 1 }, { headers: { [RECEBIDA_EM]: String(Date.now() + 1) } });
    await fresco;
    expect(copia.mostrando()).toBe(false);
    expect(copia.semCopia()).toBe(false);

    // Status 0 turns `semCopia` on again, which gives `novaTela` something to clear.
    const outraFalha = firstValueFrom(lugares.getById(3));
    http.expectOne('/api/lugares/3').flush('', { status: 0, statusText: '' });
    await expect(outraFalha).rejects.toBeInstanceOf(HttpErrorResponse);
    copia.novaTela();
    expect(copia.semCopia()).toBe(false);
    http.verify();
  });

  it('an unknown record is not a missing copy', async () => {
    const { http, lugares, copia } = montar();
    const pedido = firstValueFrom(lugares.getById(99));
    http.expectOne('/api/lugares/99').flush({ erro: 'Lugar 99 não encontrado' }, { status: 404, statusText: 'Not Found' });
    await expect(pedido).rejects.toBeInstanceOf(HttpErrorResponse);
    expect(copia.semCopia()).toBe(false);
  });
});
