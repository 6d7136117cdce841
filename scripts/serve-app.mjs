// Serves a built app folder on loopback, with index.html for any path that is not a file.
import Fastify from 'fastify'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'

export async function serveApp({ dir, host = '127.0.0.1', port = 4173 } = {}) {
  const root = resolve(dir)
  if (!existsSync(resolve(root, 'index.html'))) throw new Error(`no built app in ${root}: run the build first`)
  const app = Fastify({ logger: false })
  await app.register(fastifyStatic, { root, index: ['index.html'] })
  app.setNotFoundHandler((req, reply) => {
    // A GET whose URL has no dot gets the app page, so its client-side router can handle
    // /detail_page; a missing /x.js gets a 404 instead of HTML.
    if (req.method === 'GET' && !req.url.includes('.')) return reply.sendFile('index.html')
    return reply.code(404).send('Not Found')
  })
  await app.listen({ host, port })
  const address = app.server.address()
  // With port 0 the system picks a free port, so the URL takes the port actually bound.
  const url = `http://${host}:${typeof address === 'object' && address ? address.port : port}`
  return { url, close: () => app.close() }
}
