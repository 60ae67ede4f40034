// The records as the API sends them: the reference backend selects and validates its answers
// by these types, and the app and the end-to-end tests read them by the same ones.

/** The fields a place and an event share. */
export interface Registro {
  id: number;
  nome: string;
  localidade: string;
  /** The main image, relative to the images' root, without a leading slash. */
  path: string;
  descricaoPt: string;
  descricaoEn: string;
  descricaoEs: string;
  descricao: string;
  latitude: number;
  longitude: number;
}

// The times are shown as they come, and a time that a record lacks as nothing: a client cannot
// count on them, though the reference backend's answers always carry both of their pair.

export interface Lugar extends Registro {
  horaAbertura?: string;
  horaFechamento?: string;
  /**
   * The week's hours in OpenStreetMap's opening_hours syntax ("Tu-Su 10:00-18:00; PH off"), in the
   * city's wall clock: closing days and public holidays that the pair of times cannot say. Absent
   * where the guide has none; the pair is sent as before either way.
   */
  horarioSemanal?: string;
}

/** What the API adds to an event that has dates: its next or current occurrence, and the rule a calendar can repeat it by. */
export interface ProximasDatas {
  /** ISO 8601 with the city's offset ("2027-06-26T16:00:00-03:00") */
  dataInicio: string;
  dataFim: string;
  /** The RFC 5545 rule the event recurs by ("FREQ=WEEKLY;BYDAY=SA"); absent when no such rule describes it. */
  recorrencia?: string;
}

/** An event; the dates are absent on content stored without them. */
export interface Evento extends Registro, Partial<ProximasDatas> {
  horaInicio?: string;
  horaFim?: string;
}

/** An image attachment of a place or an event. */
export interface Anexo {
  legenda: string;
  path: string;
}
