// A place's weekly hours in OpenStreetMap's opening_hours syntax ("Tu-Su 10:00-18:00; PH off"),
// read by the library made for it, which knows the public holidays of Brazil and of each state.
// The library reads and gives Dates by their local fields, while the hours are the city's wall
// clock whatever zone the phone or the server runs in: every Date crosses over here, as a Date
// whose local fields show the city's clock ("na parede"). The zone is given by the caller.
import OpeningHours from 'opening_hours';

/** Where the guide is, for the library's holidays (Rio de Janeiro's state holidays) and sun times. */
const LOCAL = { lat: -23.0, lon: -44.3, address: { country_code: 'br', state: 'Rio de Janeiro' } };

const DIA = 24 * 60 * 60 * 1000;

/** Open or closed at a moment, and the next moment that changes; none for a place that never changes (24/7, always closed). */
export interface Situacao {
  readonly aberto: boolean;
  readonly muda?: Date;
}

/** One opening of a day, in the city's "HH:MM"; a closing at or past midnight is the next day's time ("01:00"). */
export interface Intervalo {
  readonly abre: string;
  readonly fecha: string;
}

export interface DiaDaSemana {
  /** Noon of that day in the city: an instant to name the weekday by, in the visitor's language. */
  readonly dia: Date;
  /** Empty on a closing day; one interval of "00:00"–"24:00" for a day open throughout. */
  readonly intervalos: readonly Intervalo[];
}

export interface Semana {
  /** Monday first, as an ordinary week of the place goes (public holidays left out). */
  readonly dias: readonly DiaDaSemana[];
  /** A public holiday's hours when they differ from an ordinary day's (empty: closed); absent when they do not. */
  readonly feriados?: readonly Intervalo[];
}

const relogios = new Map<string, Intl.DateTimeFormat>();

/** The wall-clock fields of an instant in a zone, as numbers (month from 1). */
function campos(instante: number, fuso: string): number[] {
  let relogio = relogios.get(fuso);
  if (!relogio) {
    relogio = new Intl.DateTimeFormat('en-GB', {
      timeZone: fuso,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      hourCycle: 'h23',
    });
    relogios.set(fuso, relogio);
  }
  const partes = Object.fromEntries(relogio.formatToParts(instante).map((p) => [p.type, Number(p.value)]));
  return [partes['year'], partes['month'], partes['day'], partes['hour'], partes['minute'], partes['second']];
}

/**
 * The instant as the city's clock shows it, in a Date's local fields. A wall-clock time that the
 * phone's own zone skips (its summer-time hour) moves on by that hour: a limit of Date itself.
 */
function naParede(instante: Date, fuso: string): Date {
  const [ano, mes, dia, hora, minuto, segundo] = campos(instante.getTime(), fuso);
  return new Date(ano, mes - 1, dia, hora, minuto, segundo);
}

/** The instant at which the city's clock shows a Date's local fields. */
function daParede(parede: Date, fuso: string): Date {
  const comoUtc = Date.UTC(
    parede.getFullYear(),
    parede.getMonth(),
    parede.getDate(),
    parede.getHours(),
    parede.getMinutes(),
    parede.getSeconds(),
  );
  const desvio = (t: number) => {
    const [ano, mes, dia, hora, minuto, segundo] = campos(t, fuso);
    return Date.UTC(ano, mes - 1, dia, hora, minuto, segundo) - t;
  };
  // Twice, so that an instant near a change of the zone's offset takes the offset then in force.
  const tentativa = comoUtc - desvio(comoUtc);
  return new Date(comoUtc - desvio(tentativa));
}

const duas = (n: number) => String(n).padStart(2, '0');
const horaDe = (parede: Date) => `${duas(parede.getHours())}:${duas(parede.getMinutes())}`;
const meiaNoite = (parede: Date) => new Date(parede.getFullYear(), parede.getMonth(), parede.getDate());
const maisDias = (parede: Date, dias: number) => new Date(parede.getFullYear(), parede.getMonth(), parede.getDate() + dias);

export class HorarioSemanal {
  private constructor(
    private readonly regra: OpeningHours,
    private readonly fuso: string,
  ) {}

  /** The hours a text gives, read in the wall clock of `fuso`; undefined for a text the syntax refuses. */
  static ler(texto: string, fuso: string): HorarioSemanal | undefined {
    try {
      return new HorarioSemanal(new OpeningHours(texto, LOCAL), fuso);
    } catch {
      return undefined;
    }
  }

  situacao(agora: Date): Situacao {
    const parede = naParede(agora, this.fuso);
    const muda = this.regra.getNextChange(parede);
    return { aberto: this.regra.getState(parede), ...(muda ? { muda: daParede(muda, this.fuso) } : {}) };
  }

  /** The week in force at `agora`: each weekday as its next ordinary date has it, and how public holidays differ. */
  semana(agora: Date): Semana {
    const hoje = meiaNoite(naParede(agora, this.fuso));
    const feriado = (dia: Date) => this.regra.getPublicHolidayContext(new Date(dia.getTime() + DIA / 2)).isHoliday;
    /** The first day from `dia` on, a week at a time, that is not a public holiday (a year of them at most). */
    const comum = (dia: Date) => {
      let d = dia;
      for (let semanas = 1; feriado(d) && semanas <= 52; semanas++) d = maisDias(dia, 7 * semanas);
      return d;
    };
    const dias = Array.from({ length: 7 }, (_, i) => comum(maisDias(hoje, i)))
      .sort((a, b) => ((a.getDay() + 6) % 7) - ((b.getDay() + 6) % 7))
      .map((dia) => ({ dia: daParede(new Date(dia.getTime() + DIA / 2), this.fuso), intervalos: this.intervalos(dia) }));
    const proximoFeriado = this.proximoFeriado(hoje, feriado);
    if (!proximoFeriado) return { dias };
    const noFeriado = this.intervalos(proximoFeriado);
    const numDiaComum = this.intervalos(comum(maisDias(proximoFeriado, 7)));
    return JSON.stringify(noFeriado) === JSON.stringify(numDiaComum) ? { dias } : { dias, feriados: noFeriado };
  }

  /** The next public holiday from `hoje` on, within a year. */
  private proximoFeriado(hoje: Date, feriado: (dia: Date) => boolean): Date | undefined {
    for (let i = 0; i < 366; i++) {
      const dia = maisDias(hoje, i);
      if (feriado(dia)) return dia;
    }
    return undefined;
  }

  /**
   * The openings that start on a day (a midnight, in the wall clock), each with its closing even
   * when that falls on the next day; an opening carried over from the day before is that day's.
   */
  private intervalos(dia: Date): Intervalo[] {
    const fim = maisDias(dia, 1);
    // From a minute before midnight: what runs on from the day before starts there, not at 00:00.
    const desde = new Date(dia.getTime() - 60_000);
    const abertos = this.regra.getOpenIntervals(desde, maisDias(dia, 2));
    const inteiro = abertos.find(([abre, fecha]) => abre < dia && fecha >= fim);
    if (inteiro) return [{ abre: '00:00', fecha: '24:00' }];
    return abertos
      .filter(([abre]) => abre >= dia && abre < fim)
      .map(([abre, fecha]) => ({ abre: horaDe(abre), fecha: fecha.getTime() - dia.getTime() >= 2 * DIA ? '24:00' : horaDe(fecha) }));
  }
}
