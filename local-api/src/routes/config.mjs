import { ok } from '../envelope.mjs'

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ state: import('../state.mjs').LocalState }} opts
 */
export default async function configRoutes(app, { state }) {
  app.get('/public-api/getConfig', async () => ok(state.config))
}
