// The ceiling for the load test: a bare node:http server answering each path with bytes
// it holds in memory, as the reference backend sent them to a browser (compressed alike). Nothing a real API does
// (routing, validation, a query, serialization) stands between a request and its answer.
// Usage: node teto.mjs <answers.json>  (PORT and HOST from the environment)
import { createServer } from 'node:http';
import { readFileSync } from 'node:fs';

const respostas = new Map(
  Object.entries(JSON.parse(readFileSync(process.argv[2], 'utf8'))).map(([caminho, { tipo, codificacao, base64 }]) => {
    const corpo = Buffer.from(base64, 'base64');
    const cabecalhos = {
      'content-type': tipo,
      'content-length': corpo.length,
      ...(codificacao ? { 'content-encoding': codificacao } : {}),
    };
    return [caminho, { corpo, cabecalhos }];
  }),
);

createServer((pedido, resposta) => {
  const achada = respostas.get(pedido.url ?? '');
  if (!achada) return resposta.writeHead(404).end();
  resposta.writeHead(200, achada.cabecalhos).end(achada.corpo);
}).listen(Number(process.env.PORT), process.env.HOST);
