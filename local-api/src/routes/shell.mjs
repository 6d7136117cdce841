// The shell's start-up endpoints: the notice lists, the newest version and the home page's
// modules, with test switches that choose among the seeded answers.
import { readFileSync } from 'node:fs'
import { ok } from '../envelope.mjs'

const dataDir = new URL('../../data/', import.meta.url)

/** @param {string} name */
function readData(name) {
  return readFileSync(new URL(name, dataDir), 'utf8')
}

const NOTICES = readData('notices.json')
const VERSIONS = readData('versions.json')
const MODULES = readData('modules.json')

/**
 * The seed with "{api}" and "{web}" replaced by the running origins.
 * @param {string} json
 * @param {{ api: string, web: string } | undefined} origins
 * @returns {Record<string, any>}
 */
function seeded(json, origins) {
  const text = origins ? json.replaceAll('{api}', origins.api).replaceAll('{web}', origins.web) : json
  return JSON.parse(text)
}

/** @param {import('fastify').FastifyReply} reply @param {string} msg */
function badRequest(reply, msg) {
  return reply.code(400).send({ code: 400, msg })
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ state: import('../state.mjs').LocalState }} opts
 */
export default async function shellRoutes(app, { state }) {
  const notices = () => seeded(NOTICES, state.origins)
  const versions = () => seeded(VERSIONS, state.origins)
  const modules = () => seeded(MODULES, state.origins)

  // kind 3: image notices, kind 1: text notices; the data may be anything a scenario holds
  app.get('/api/member/notice/list/:kind', async (request) => {
    const { kind } = /** @type {{ kind: string }} */ (request.params)
    const scenario = notices()[state.shell.notices] ?? {}
    return ok(kind in scenario ? scenario[kind] : [])
  })

  app.get('/api/version/new', async () => ok(versions()[state.shell.version]))

  app.get('/public-api/worksType', async () => {
    const list = state.shell.modules
    return ok(typeof list === 'string' ? modules()[list] : list)
  })

  // { scenario } picks one of data/notices.json
  app.post('/__test/notices', async (request, reply) => {
    const { scenario } = /** @type {Record<string, unknown>} */ (request.body ?? {})
    const names = Object.keys(notices())
    if (typeof scenario !== 'string' || !names.includes(scenario)) return badRequest(reply, `scenario 取值: ${names.join(', ')}`)
    state.shell.notices = scenario
    return ok()
  })

  // { scenario } picks one of data/versions.json
  app.post('/__test/version', async (request, reply) => {
    const { scenario } = /** @type {Record<string, unknown>} */ (request.body ?? {})
    const names = Object.keys(versions())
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
    const names = Object.keys(modules())
    if (typeof body.scenario !== 'string' || !names.includes(body.scenario)) return badRequest(reply, `scenario 取值: ${names.join(', ')}`)
    state.shell.modules = body.scenario
    return ok()
  })
}
