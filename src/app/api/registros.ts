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
  /** Start and end of the next or current occurrence, ISO 8601 with the city's offset; absent on older content. */
  dataInicio?: string;
  dataFim?: string;
  /** The RFC 5545 rule the event recurs by ("FREQ=WEEKLY;BYDAY=SA"); absent when no such rule describes it. */
  recorrencia?: string;
}

/** An image attachment of a place or an event. */
export interface Anexo {
  legenda: string;
  path: string;
}
