import type { Situacao } from '../../../comum/horario-semanal';
import { horaNaCidade } from './relogio-da-cidade';

/** Whether a place is open at a moment, and the time of the next change; translation key plus time. */
export interface SituacaoDeHorario {
  readonly chave:
    'ABERTO_24_HORAS' | 'ABERTO_AGORA_FECHA' | 'FECHADO_ABRE' | 'ABERTO_AGORA_FECHA_NO_DIA' | 'FECHADO_ABRE_NO_DIA' | 'FECHADO';
  /** The time the text ends with; none for a place that never closes. */
  readonly hora: string;
  /** The day of the next change when it is not today in the city, which the text then names. */
  readonly dia?: Date;
  /** When the line changes, for a place read by its weekly hours. */
  readonly muda?: Date;
}

const HORA = /^([01]\d|2[0-3]):([0-5]\d)$/;
const MINUTOS_DO_DIA = 24 * 60;

function minutos(hora: unknown): number | undefined {
  const partes = typeof hora === 'string' ? HORA.exec(hora) : null;
  return partes ? Number(partes[1]) * 60 + Number(partes[2]) : undefined;
}

/** Minutes since midnight in the city at the given moment. */
export function minutosNaCidade(agora: Date): number {
  const { hour, minute } = horaNaCidade(agora);
  return Number(hour) * 60 + Number(minute);
}

/**
 * Open now or not, from a place's opening and closing times ("HH:MM" in the city). "Livre"
 * for both means always open, and so do 00:00 to 23:59 (23:59 stands for the day's end); a
 * closing time before the opening one runs past midnight. Anything else is not understood and
 * gives nothing, rather than a guess a visitor would walk across town for.
 */
export function situacaoDeHorario(abertura: unknown, fechamento: unknown, agora: Date): SituacaoDeHorario | undefined {
  if (abertura === 'Livre' && fechamento === 'Livre') return { chave: 'ABERTO_24_HORAS', hora: '' };
  const abre = minutos(abertura);
  let fecha = minutos(fechamento);
  if (abre === undefined || fecha === undefined || abre === fecha) return undefined;
  if (fecha === MINUTOS_DO_DIA - 1) fecha = MINUTOS_DO_DIA;
  if (abre === 0 && fecha === MINUTOS_DO_DIA) return { chave: 'ABERTO_24_HORAS', hora: '' };
  const agoraNaCidade = minutosNaCidade(agora);
  const aberto = abre < fecha ? abre <= agoraNaCidade && agoraNaCidade < fecha : agoraNaCidade >= abre || agoraNaCidade < fecha;
  return aberto ? { chave: 'ABERTO_AGORA_FECHA', hora: fechamento as string } : { chave: 'FECHADO_ABRE', hora: abertura as string };
}

const diaNaCidade = (instante: Date) => {
  const { year, month, day } = horaNaCidade(instante);
  return `${year}-${month}-${day}`;
};

/**
 * The line for a place read by its weekly hours (comum/horario-semanal.ts): the same texts as
 * above while the next change is today in the city, its weekday named when it is on another day.
 */
export function situacaoDaSemana({ aberto, muda }: Situacao, agora: Date): SituacaoDeHorario {
  if (!muda) return { chave: aberto ? 'ABERTO_24_HORAS' : 'FECHADO', hora: '' };
  const { hour, minute } = horaNaCidade(muda);
  const hora = `${hour}:${minute}`;
  if (diaNaCidade(muda) === diaNaCidade(agora)) return { chave: aberto ? 'ABERTO_AGORA_FECHA' : 'FECHADO_ABRE', hora, muda };
  return { chave: aberto ? 'ABERTO_AGORA_FECHA_NO_DIA' : 'FECHADO_ABRE_NO_DIA', hora, dia: muda, muda };
}
