import { Injectable } from '@angular/core';
import { Coordenadas } from './coordenadas';
import { VistaDeMapaLeaflet } from './vista-de-mapa-leaflet';

export interface Marcador {
  readonly titulo: string;
  readonly posicao: Coordenadas;
  readonly animacao: 'DROP';
}

/** One map drawn in a screen area. */
export interface Mapa {
  /** Runs `acao` once, the first time the map can take camera moves and markers. */
  aoFicarPronto(acao: () => void): void;
  /** Jumps there, without animation. */
  moverCamera(alvo: Coordenadas, zoom: number): void;
  adicionarMarcador(marcador: Marcador): void;
  /** Runs `acao` at every tap on the map. */
  aoClicar(acao: () => void): void;
  /** Releases the map; the area is blank again, and later calls do nothing. */
  remover(): void;
}

/** Draws maps that no gesture moves, tilts, zooms or turns. */
@Injectable({ providedIn: 'root', useFactory: () => new VistaDeMapaLeaflet() })
export abstract class VistaDeMapa {
  /** A new map in `area`, in place of any map drawn there before. */
  abstract criar(area: HTMLElement): Promise<Mapa>;
}
