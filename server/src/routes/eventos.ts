import type { FastifyPluginAsync } from 'fastify'
import type { Queries } from '../queries.ts'
import * as schemas from '../schemas.ts'
import { recordRoutes } from './record.ts'

export const eventosRoutes: FastifyPluginAsync<{ queries: Queries }> = async (app, { queries }) => {
  app.get('/eventos', { schema: { response: schemas.eventos } }, async () => queries.eventos.all())

  recordRoutes(app, {
    path: '/eventos',
    noun: 'Evento',
    find: queries.evento,
    anexos: queries.anexosEvento,
    response: schemas.evento,
  })
}
