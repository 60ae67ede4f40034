// The two routes every kind of record has: the record by id, and its attachments.

import type { Statement } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { httpError } from '../errors.ts';
import type { Anexo } from '../records.ts';
import type { Responder } from '../response-cache.ts';
import * as schemas from '../schemas.ts';

interface ById {
  /** digits only, as the schema checked */
  Params: { id: string };
}

interface RecordRoutes<T> {
  /** "/lugares" or "/eventos" */
  path: string;
  /** the record's name in a 404 message */
  noun: string;
  find: Pick<Statement<[{ id: number }], T>, 'get'>;
  anexos: Statement<[{ id: number }], Anexo>;
  response: object;
  /** what the API makes of a stored record; the record itself by default */
  present?: (record: T) => unknown;
}

export function recordRoutes<T>(
  app: FastifyInstance,
  responder: Responder,
  { path, noun, find, anexos, response, present = (r) => r }: RecordRoutes<T>,
): void {
  const found = (id: number): T => {
    const record = find.get({ id });
    if (!record) throw httpError(404, `${noun} ${id} não encontrado`);
    return record;
  };
  const params = schemas.idParams;

  app.get<ById>(`${path}/:id`, { schema: { params, response } }, async (request, reply) => {
    const id = Number(request.params.id);
    return responder(request, reply, `${path}/${id}`, () => present(found(id)));
  });

  // An unknown record is a 404, not an empty gallery.
  app.get<ById>(`${path}/:id/anexos`, { schema: { params, response: schemas.anexos } }, async (request, reply) => {
    const id = Number(request.params.id);
    return responder(request, reply, `${path}/${id}/anexos`, () => {
      found(id);
      return anexos.all({ id });
    });
  });
}
