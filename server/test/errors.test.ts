import { afterAll, beforeAll, expect, it } from 'vitest'
import { checksum, rawGet, startServer, type Running } from './server.ts'

let server: Running
let before: string
beforeAll(async () => {
  server = await startServer({}, (app) => {
    app.get('/api/falha', () => {
      throw new Error('segredo interno em /srv/banco')
    })
  })
  before = checksum(server.dbFile)
})
afterAll(() => server.close())

const json = 'application/json'
const text = 'text/plain'

// [what, method, path, body, content type, status]
it.each([
  ['an unknown place', 'GET', '/api/lugares/99999', undefined, undefined, 404],
  ['an unknown event', 'GET', '/api/eventos/99999', undefined, undefined, 404],
  ['attachments of an unknown place', 'GET', '/api/lugares/99999/anexos', undefined, undefined, 404],
  ['attachments of an unknown event', 'GET', '/api/eventos/99999/anexos', undefined, undefined, 404],
  ['a word for an id', 'GET', '/api/lugares/abc', undefined, undefined, 400],
  ['a negative id', 'GET', '/api/eventos/-1', undefined, undefined, 400],
  ['a zero id', 'GET', '/api/eventos/0/anexos', undefined, undefined, 400],
  ['a fractional id', 'GET', '/api/lugares/1.5', undefined, undefined, 400],
  ['a huge id', 'GET', '/api/lugares/99999999999999999999', undefined, undefined, 400],
  ['a name given twice', 'GET', '/api/lugares/nome?nome=a&nome=b', undefined, undefined, 400],
  ['an overlong name', 'GET', `/api/lugares/nome?nome=${'a'.repeat(101)}`, undefined, undefined, 400],
  ['an unknown operation', 'GET', '/api/lugares/1/fotos', undefined, undefined, 404],
  ['a write to a place', 'DELETE', '/api/lugares/1', undefined, undefined, 404],
  ['a write to the categories', 'PUT', '/api/lugares/categorias', 'HOSPEDAGEM', text, 404],
  ['a body over 1 KB', 'POST', '/api/lugares/categorias', 'A'.repeat(2000), text, 413],
  ['an XML body', 'POST', '/api/lugares/categorias', '<c>HOSPEDAGEM</c>', 'application/xml', 415],
  ['a form body', 'POST', '/api/lugares/subcategorias', 'nome=Praia', 'application/x-www-form-urlencoded', 415],
  ['invalid JSON', 'POST', '/api/lugares/categorias', '"HOSPEDAGEM', json, 400],
  ['a JSON object instead of a text', 'POST', '/api/lugares/categorias', '{"categoria":"HOSPEDAGEM"}', json, 400],
  ['a JSON list', 'POST', '/api/lugares/subcategorias', '["Praia"]', json, 400],
  ['an empty JSON body', 'POST', '/api/lugares/categorias', '', json, 400],
  ['no body at all', 'POST', '/api/lugares/categorias', undefined, undefined, 400],
  ['an unknown category', 'POST', '/api/lugares/categorias', 'PRAIAS', text, 404],
])('refuses %s', async (_, method, path, body, type, status) => {
  const res = await fetch(server.url + path, { method, body, headers: type ? { 'content-type': type } : {} })
  expect(res.status).toBe(status)
  expect(res.headers.get('content-type')).toMatch(/^application\/json/)
  const answer = (await res.json()) as { erro: unknown }
  expect(Object.keys(answer)).toEqual(['erro'])
  expect(answer.erro).toMatch(/\w{3}/)
})

it('refuses a malformed percent-encoding in the path', async () => {
  const res = await rawGet(server.url, '/api/lugares/%E0%A4%A')
  expect(res.status).toBe(400)
  expect(JSON.parse(res.body)).toEqual({ erro: expect.any(String) })
})

it('hides the cause of an internal failure', async () => {
  const res = await fetch(`${server.url}/api/falha`)
  expect(res.status).toBe(500)
  const body = await res.text()
  expect(JSON.parse(body)).toEqual({ erro: expect.any(String) })
  expect(body).not.toMatch(/segredo|srv|at .*\.ts/)
})

it('writes nothing and keeps answering after all of it', async () => {
  expect(checksum(server.dbFile)).toBe(before)
  expect((await fetch(`${server.url}/api/lugares/iniciais`)).status).toBe(200)
})
