// One answer shape for every failure: { "erro": "..." } with a 4xx status, or a
// generic 500 whose cause stays in the log.

import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'

export function httpError(statusCode: number, message: string): Error {
  return Object.assign(new Error(message), { statusCode })
}

export function sendError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const status = error.statusCode ?? 500
  if (status >= 400 && status < 500) {
    reply.code(status).send({ erro: error.validation ? `Pedido inválido: ${error.message}` : error.message })
    return
  }
  request.log.error({ err: error }, 'falha ao atender o pedido')
  reply.code(500).send({ erro: 'Erro interno do servidor' })
}
