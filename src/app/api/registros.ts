// The records as the backend sends them, by the types it builds its answers from.
export type { Anexo, Evento, Lugar } from '../../../comum/registros';
