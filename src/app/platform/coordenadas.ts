/** A point on the globe, in decimal degrees. */
export interface Coordenadas {
  readonly latitude: number;
  readonly longitude: number;
}

/** A place to go to: its point and the name the ride apps show for it. */
export interface Destino extends Coordenadas {
  readonly nome: string;
}
