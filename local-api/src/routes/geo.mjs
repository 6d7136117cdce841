// The IP-geolocation stand-in on its own origin: the district endpoint answers the country of the
// caller, which a test chooses. The app calls it from the browser, so it allows any origin (no credentials).
import cors from '@fastify/cors'

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ state: import('../state.mjs').LocalState }} opts
 */
export default async function geoRoutes(app, { state }) {
  await app.register(cors, { origin: '*', methods: ['GET'] })

  app.get('/ip/local/geo/v1/district', async (_request, reply) => {
    const { reply: kind, country } = state.accountPages.geo
    if (kind === 'fail') return reply.code(503).type('text/plain; charset=utf-8').send('503 Service Unavailable')
    if (kind === 'nodata') return { status: 'fail' }
    return { status: 'success', data: country === null ? { ip: '127.0.0.1' } : { ip: '127.0.0.1', country } }
  })
}
