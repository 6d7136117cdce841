// The shell's start-up endpoints: the notice lists, the newest version and the home page's
// modules, with test switches that choose among the seeded answers.
import { badRequest, ok } from '../envelope.mjs'

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ state: import('../state.mjs').LocalState }} opts
 */
export default async function shellRoutes(app, { state }) {
  // kind 3: image notices, kind 1: text notices; the data may be anything a scenario holds
  app.get('/api/member/notice/list/:kind', async (request) => {
    const { kind } = /** @type {{ kind: string }} */ (request.params)
    const scenario = state.seed.notices[state.shell.notices] ?? {}
    // own keys only: a kind such as "constructor" is no kind of the scenario
    return ok(Object.hasOwn(scenario, kind) ? scenario[kind] : [])
  })

  app.get('/api/version/new', async () => ok(state.seed.versions[state.shell.version]))

  app.get('/public-api/worksType', async () => {
    const list = state.shell.modules
    return ok(typeof list === 'string' ? state.seed.modules[list] : list)
  })

  // { scenario } picks one of data/notices.json
  app.post('/__test/notices', async (request, reply) => {
    const { scenario } = /** @type {Record<string, unknown>} */ (request.body ?? {})
    const names = Object.keys(state.seed.notices)
    if (typeof scenario !== 'string' || !names.includes(scenario)) return badRequest(reply, `scenario 取值: ${names.join(', ')}`)
    state.shell.notices = scenario
    return ok()
  })

  // { scenario } picks one of data/versions.json
  app.post('/__test/version', async (request, reply) => {
    const { scenario } = /** @type {Record<string, unknown>} */ (request.body ?? {})
    const names = Object.keys(state.seed.versions)
    if (typeof scenario !== 'string' || !names.includes(scenario)) return badRequest(reply, `scenario 取值: ${names.join(', ')}`)
    state.shell.version = scenario
    return ok()
  })

  // { scenario } picks one of data/modules.json; { modules: [...] } answers that list as it is
  app.post('/__test/modules', async (request, reply) => {
    const body = /** @type {Record<string, unknown>} */ (request.body ?? {})
    if (Array.isArray(body.modules)) {
      state.shell.modules = body.modules
      return ok()
    }
    const names = Object.keys(state.seed.modules)
    if (typeof body.scenario !== 'string' || !names.includes(body.scenario)) return badRequest(reply, `scenario 取值: ${names.join(', ')}`)
    state.shell.modules = body.scenario
    return ok()
  })
}
