// The records as the app reads them. The field lists drive the SELECTs, the
// seed INSERTs and the response schemas, so nothing else reaches a client.

interface Registro {
  id: number;
  nome: string;
  localidade: string;
  /** image path relative to /img/, without a leading slash */
  path: string;
  descricaoPt: string;
  descricaoEn: string;
  descricaoEs: string;
  descricao: string;
  latitude: number;
  longitude: number;
}

export interface Lugar extends Registro {
  horaAbertura: string;
  horaFechamento: string;
}

export interface Evento extends Registro {
  horaInicio: string;
  horaFim: string;
}

export interface Anexo {
  legenda: string;
  path: string;
}

const REGISTRO_FIELDS = [
  'id',
  'nome',
  'localidade',
  'path',
  'descricaoPt',
  'descricaoEn',
  'descricaoEs',
  'descricao',
  'latitude',
  'longitude',
] as const satisfies readonly (keyof Registro)[];

export const LUGAR_FIELDS = [...REGISTRO_FIELDS, 'horaAbertura', 'horaFechamento'] as const satisfies readonly (keyof Lugar)[];
export const EVENTO_FIELDS = [...REGISTRO_FIELDS, 'horaInicio', 'horaFim'] as const satisfies readonly (keyof Evento)[];
export const ANEXO_FIELDS = ['legenda', 'path'] as const satisfies readonly (keyof Anexo)[];
