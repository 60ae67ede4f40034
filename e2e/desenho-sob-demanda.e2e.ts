/*
 * Checks that the detail page of a place inserted only after the build still arrives as drawn
 * HTML, and that the app then takes that page over in the browser. A first backend run fills a
 * temporary database, one row is added while no backend is running, and a second backend then
 * serves that file to the tests. The language tests read the raw HTML, while the last one opens
 * the same address in a real page.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { expect, test } from './fixtures';
import { iniciarBackendDeTeste } from './global-setup';

/** A place added to the database after the build, which the build could not draw. */
const NOVO = {
  id: 4321,
  nome: 'Recanto das Garças',
  descricaoPt: 'Um mirante sobre o mangue.',
  descricaoEn: 'A lookout over the mangrove.',
};

test.describe('a place added after the build', () => {
  let pasta: string;
  let backend: Awaited<ReturnType<typeof iniciarBackendDeTeste>>;
  const caminho = `/tabs/detalhes/Local/${NOVO.id}/inicio`;

  test.beforeAll(async () => {
    pasta = mkdtempSync(join(tmpdir(), 'rumavela-novo-'));
    const dbFile = join(pasta, 'novo.db');
    // The folder is new, so this first run is what creates the tables and rows; it is stopped
    // before the file is edited directly.
    await (await iniciarBackendDeTeste(dbFile)).parar();
    const db = new Database(dbFile);
    // Copying row 1 gives the new place a value in every column that NOVO does not name. The copy
    // keeps the column order of `lugares`, which the INSERT without a column list relies on.
    db.exec('CREATE TEMP TABLE novo AS SELECT * FROM lugares WHERE id = 1');
    db.prepare('UPDATE novo SET id = :id, nome = :nome, descricaoPt = :descricaoPt, descricaoEn = :descricaoEn').run(NOVO);
    db.exec('INSERT INTO lugares SELECT * FROM novo');
    db.close();
    backend = await iniciarBackendDeTeste(dbFile);
  });

  test.afterAll(async () => {
    await backend.parar();
    rmSync(pasta, { recursive: true, force: true });
  });

  // The English case still sends a Portuguese accept-language, so only its cookie can account for
  // an English page.
  for (const [idioma, cabecalhos, lang, descricao] of [
    ['Portuguese', { 'accept-language': 'pt-BR,pt;q=0.9' }, 'pt-BR', NOVO.descricaoPt],
    ['English', { 'accept-language': 'pt-BR', cookie: 'rumavela.idioma=en' }, 'en', NOVO.descricaoEn],
  ] as const) {
    test(`comes drawn on its first request, in ${idioma}, and the same page on the next`, async ({ request }) => {
      const pedir = () => request.get(`${backend.base}${caminho}`, { headers: { accept: 'text/html', ...cabecalhos } });
      const primeira = await pedir();
      const pagina = await primeira.text();
      expect(pagina).toContain('ng-server-context');
      expect(pagina).toMatch(new RegExp(`<html lang="${lang}"`));
      expect(pagina).toMatch(new RegExp(`<ion-title[^>]*><strong[^>]*>${NOVO.nome}<`));
      expect(pagina).toContain(descricao);
      // No script written into the page: the security policy would refuse it.
      expect(pagina).not.toMatch(/<script(?![^>]*\ssrc=)(?![^>]*type="application\/json")[^>]*>/);
      const segunda = await pedir();
      expect(segunda.headers()['etag']).toBe(primeira.headers()['etag']);
    });
  }

  test('is taken over by the app as it was drawn', async ({ page }) => {
    await page.goto(`${backend.base}${caminho}`);
    // Angular removes `ngh` from an element as it hydrates it, so the count falls to 0 once the
    // drawn elements have been taken over.
    await expect.poll(() => page.locator('[ngh]').count()).toBe(0);
    await expect(page.locator('app-detalhe ion-title')).toHaveText(NOVO.nome);
  });
});
