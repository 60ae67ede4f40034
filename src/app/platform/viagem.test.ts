/*
 * Runs a whole trip request against a device whose answers each case sets, and compares the calls
 * that reached it, in order. The permission, settings, position and address-opening services are
 * replaced; the launcher between Viagem and the opener is the real one, so the links checked are
 * those it builds. Every case in the first table must resolve, because Viagem keeps failures to
 * itself and only the list of calls shows where it stopped.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AbridorDeEnderecos } from './abridor-de-enderecos';
import { ConfiguracoesLocalizacao } from './configuracoes-localizacao';
import { Posicao } from './posicao';
import { PrecisaoLocalizacao } from './precisao-localizacao';
import { Viagem } from './viagem';

/**
 * A member left out means that step succeeds with the default given in montar. The one abrir
 * answers for both ways of opening an address.
 */
interface Dispositivo {
  podePedir?: () => Promise<boolean>;
  pedir?: () => Promise<void>;
  atual?: () => Promise<{ latitude: number; longitude: number }>;
  abrir?: () => Promise<void>;
}

const destino = { latitude: -23.5, longitude: -45.25, nome: 'Praia Grande' };

/** The trip service over a device that answers as told; what reached the device, in order. */
function montar(dispositivo: Dispositivo = {}) {
  const chamadas: unknown[][] = [];
  // Wraps one device function: it records the name and arguments, then gives the case's answer or,
  // without one, the default.
  const anotar =
    <T>(nome: string, resposta: (() => Promise<T>) | undefined, padrao: T) =>
    (...argumentos: unknown[]) => {
      // Recorded before the answer is asked for, so a call that rejects is in the list too, as in
      // 'the launch fails'.
      chamadas.push([nome, ...argumentos]);
      return resposta ? resposta() : Promise.resolve(padrao);
    };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      {
        provide: PrecisaoLocalizacao,
        useValue: { podePedir: anotar('podePedir', dispositivo.podePedir, true), pedir: anotar('pedir', dispositivo.pedir, undefined) },
      },
      { provide: ConfiguracoesLocalizacao, useValue: { abrir: anotar('configuracoes', undefined, undefined) } },
      { provide: Posicao, useValue: { atual: anotar('atual', dispositivo.atual, { latitude: 1.25, longitude: -2.5 }) } },
      {
        provide: AbridorDeEnderecos,
        useValue: { abrir: anotar('abrir', dispositivo.abrir, undefined), abrirApp: anotar('abrirApp', dispositivo.abrir, undefined) },
      },
    ],
  });
  return { viagem: TestBed.inject(Viagem), chamadas };
}

/**
 * Matches just the start of the link, as the first table is about the order of steps; the query is
 * checked in the second. The cast lets it sit in a list of unknown.
 */
const UBER = expect.stringMatching(/^https:\/\/m\.uber\.com\/ul\/\?/) as unknown;

describe('Viagem', () => {
  // Each list ends at the step that stopped the trip. When pedir rejects, for instance,
  // 'configuracoes' follows it and neither 'atual' nor 'abrir' appears.
  it.each([
    ['cannot ask for high accuracy: nothing more', { podePedir: async () => false }, [['podePedir']]],
    ['refused: the settings, no app', { pedir: () => Promise.reject(new Error('no')) }, [['podePedir'], ['pedir'], ['configuracoes']]],
    ['granted: one reading, then Uber from there', {}, [['podePedir'], ['pedir'], ['atual'], ['abrir', UBER]]],
    ['the question fails: silence', { podePedir: () => Promise.reject(new Error('x')) }, [['podePedir']]],
    ['the reading fails: silence', { atual: () => Promise.reject(new Error('x')) }, [['podePedir'], ['pedir'], ['atual']]],
    ['the launch fails: silence', { abrir: () => Promise.reject(new Error('x')) }, [['podePedir'], ['pedir'], ['atual'], ['abrir', UBER]]],
  ] as [string, Dispositivo, unknown[][]][])('to Uber, %s', async (_, dispositivo, esperado) => {
    const { viagem, chamadas } = montar(dispositivo);
    await expect(viagem.pedir('uber', destino)).resolves.toBeUndefined();
    expect(chamadas).toEqual(esperado);
  });

  // Uber goes through abrir with no second argument, 99 through abrirApp with its page. The field
  // names are in the order of the values expected below: start, destination, name.
  it.each([
    ['uber', 'abrir', undefined, ['pickup[latitude]', 'pickup[longitude]', 'dropoff[latitude]', 'dropoff[longitude]', 'dropoff[nickname]']],
    [
      '99',
      'abrirApp',
      'https://99app.com/',
      ['pickup_latitude', 'pickup_longitude', 'dropoff_latitude', 'dropoff_longitude', 'dropoff_title'],
    ],
  ] as const)(
    'hands %s the start read and the destination, by %s (the page where the app is missing: %s)',
    async (app, abertura, pagina, campos) => {
      const { viagem, chamadas } = montar();
      await viagem.pedir(app, destino);
      // The hand-over is the last call. For abrir there is no third element, so outra is
      // undefined, as the table says.
      const [nome, link, outra] = chamadas.at(-1)!;
      expect([nome, outra]).toEqual([abertura, pagina]);
      // searchParams decodes the values, so the name is compared with its space rather than with
      // %20.
      const consulta = new URL(link as string).searchParams;
      expect(campos.map((campo) => consulta.get(campo))).toEqual(['1.25', '-2.5', '-23.5', '-45.25', 'Praia Grande']);
    },
  );
});
