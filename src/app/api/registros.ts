/** Fields that a place and an event share, as the backend sends them. */
interface Registro {
  id: number | string;
  nome: string;
  localidade: string;
  /** Main image, relative to `URL_IMG` until the home screen prefixes it. */
  path: string;
  descricaoPt: string;
  descricaoEn: string;
  descricaoEs: string;
  descricao: string;
  latitude: number;
  longitude: number;
}

export interface Lugar extends Registro {
  horaAbertura?: string;
  horaFechamento?: string;
}

export interface Evento extends Registro {
  horaInicio?: string;
  horaFim?: string;
}

/** An image attachment of a place or an event. */
export interface Anexo {
  legenda: string;
  path: string;
}
