/*
 * Checks how the detail shows an event's dates and what its calendar file contains, in three
 * languages, with and without a recurrence, and for records without dates. Expected values are
 * read from the API at run time and turned by `horaLocal` and `textoIcs` into the file's notation,
 * so the tests do not depend on a fixed date. The browser runs in another time zone, which would
 * expose a date converted to the phone's clock.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { abrirDetalhe, expect, lerApi, Registro, telaDetalhe, test } from './fixtures';

interface EventoComDatas extends Registro {
  dataInicio: string;
  dataFim: string;
  recorrencia?: string;
}

/**
 * Single-element assertions on this locator fail if more than one `time` is present, so they also
 * require that the event shows just one.
 */
const datas = (page: Page) => telaDetalhe(page).locator('app-datas-do-evento time');
const botao = (page: Page, nome: string) => telaDetalhe(page).getByRole('button', { name: nome });

/** A TEXT value as the calendar file writes it. */
const textoIcs = (valor: string) => valor.replace(/[\\;,]/g, (c) => `\\${c}`).replace(/\r\n|\r|\n/g, '\\n');

/** The city's wall clock of an API date, as the calendar file writes it: "2027-06-26T16:00:00-03:00" → 20270626T160000. */
const horaLocal = (iso: string) => iso.slice(0, 19).replace(/[-:]/g, '');

// The phone keeps another zone than the city's: the dates must still be the city's.
test.use({ timezoneId: 'Europe/Lisbon' });

// In English, `\s` before AM and PM also accepts the no-break spaces that date formatting may put
// there.
for (const caso of [
  { codigo: 'br', dia: 'sábado', hora: /10:00.*18:00/, botao: 'Adicionar ao calendário', descricao: 'descricaoPt' as const },
  { codigo: 'en', dia: 'Saturday', hora: /10:00\sAM.*6:00\sPM/, botao: 'Add to calendar', descricao: 'descricaoEn' as const },
  { codigo: 'es', dia: 'sábado', hora: /10:00.*18:00/, botao: 'Añadir al calendario', descricao: 'descricaoEs' as const },
]) {
  test(`a weekly fair's detail in ${caso.codigo} shows its next date and downloads it as a repeating calendar event`, async ({
    page,
    request,
  }) => {
    const feira = await lerApi<EventoComDatas>(request, 'eventos/4');
    expect(feira.recorrencia).toBe('FREQ=WEEKLY;BYDAY=SA');
    // The day is cut from the text and not taken from a `Date`, which would shift it to the zone
    // of the machine running the test. `Number` drops a leading zero: "05" becomes 5.
    const dia = Number(feira.dataInicio.slice(8, 10));

    await page.addInitScript((idioma) => localStorage.setItem('rumavela.idioma', idioma), caso.codigo);
    await abrirDetalhe(page, 'Eventos', 4);
    await expect(datas(page)).toHaveAttribute('datetime', feira.dataInicio);
    await expect(datas(page)).toContainText(caso.dia);
    // The word boundaries keep a day such as 6 from matching inside 26.
    await expect(datas(page)).toContainText(new RegExp(`\\b${dia}\\b`));
    await expect(datas(page)).toHaveText(caso.hora);
    await botao(page, caso.botao).scrollIntoViewIfNeeded();

    const baixado = page.waitForEvent('download');
    await botao(page, caso.botao).click();
    const arquivo = await baixado;
    expect(arquivo.suggestedFilename()).toBe('evento-4.ics');
    const ics = await readFile(await arquivo.path(), 'utf8');
    expect(ics.startsWith('BEGIN:VCALENDAR\r\n')).toBe(true);
    expect(ics.endsWith('END:VCALENDAR\r\n')).toBe(true);
    // The calendar format folds long lines with a line break followed by a space. Removing those
    // pairs before splitting restores whole lines, so a long description can be compared as one.
    const linhas = ics.replace(/\r\n /g, '').split('\r\n');
    // `arrayContaining` ignores order and further lines; only the listed ones must each appear in
    // full.
    expect(linhas).toEqual(
      expect.arrayContaining([
        'TZID:America/Sao_Paulo',
        'UID:evento-4@rumavela',
        `DTSTART;TZID=America/Sao_Paulo:${horaLocal(feira.dataInicio)}`,
        `DTEND;TZID=America/Sao_Paulo:${horaLocal(feira.dataFim)}`,
        'RRULE:FREQ=WEEKLY;BYDAY=SA',
        `SUMMARY:${feira.nome}`,
        `DESCRIPTION:${textoIcs(String(feira[caso.descricao]))}`,
        `LOCATION:${textoIcs(`${feira.descricao}, ${feira.localidade}`)}`,
        `GEO:${feira.latitude};${feira.longitude}`,
        `URL:${new URL('/tabs/detalhes/Eventos/4/inicio', page.url()).href}`,
      ]),
    );
  });
}

test('an event whose date follows Easter goes to the calendar without a rule', async ({ page, request }) => {
  const bloco = await lerApi<EventoComDatas>(request, 'eventos/7');
  expect(bloco.recorrencia).toBeUndefined();
  await abrirDetalhe(page, 'Eventos', 7);
  await expect(datas(page)).toHaveAttribute('datetime', bloco.dataInicio);
  const baixado = page.waitForEvent('download');
  await botao(page, 'Adicionar ao calendário').click();
  const ics = await readFile(await (await baixado).path(), 'utf8');
  expect(ics).toContain(`DTSTART;TZID=America/Sao_Paulo:${horaLocal(bloco.dataInicio)}`);
  // The start date alone is not enough: a rule would repeat the event on dates that do not follow
  // Easter.
  expect(ics).not.toContain('RRULE');
});

test('an event without dates, and a place, show neither dates nor the calendar control', async ({ page }) => {
  // Content older than the dates: the same record without them.
  await page.route('**/api/eventos/4', async (rota) => {
    // The real answer is fetched and only the three date fields are removed, so the rest of the
    // record stays valid.
    const antigo = (await (await rota.fetch()).json()) as Record<string, unknown>;
    for (const campo of ['dataInicio', 'dataFim', 'recorrencia']) delete antigo[campo];
    await rota.fulfill({ json: antigo });
  });
  await abrirDetalhe(page, 'Eventos', 4);
  // A filled title shows that the record has arrived; before that, the missing dates would prove
  // nothing.
  await expect(telaDetalhe(page).locator('ion-title')).not.toHaveText('');
  await expect(telaDetalhe(page).locator('app-datas-do-evento')).toBeHidden();
  await expect(botao(page, 'Adicionar ao calendário')).toHaveCount(0);

  await abrirDetalhe(page, 'Local', 4);
  await expect(telaDetalhe(page).locator('ion-title')).not.toHaveText('');
  await expect(telaDetalhe(page).locator('app-datas-do-evento')).toBeHidden();
});
