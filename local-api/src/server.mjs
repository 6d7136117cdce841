// Starts the local stand-in of the service: the API origin and, beside it, the web-page origin,
// an origin for cross-site tests and the IP-geolocation origin, all on loopback.
import { existsSync } from 'node:fs'
import { isIP } from 'node:net'
import { fileURLToPath } from 'node:url'
import Fastify from 'fastify'
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { LocalState } from './state.mjs'
import { expired, fail } from './envelope.mjs'
import { authorize, needsToken } from './auth.mjs'
import { applyFailMode, applyFault, logRequest, pathOf } from './control.mjs'
import testRoutes from './routes/test.mjs'
import configRoutes from './routes/config.mjs'
import loginRoutes from './routes/login.mjs'
import memberRoutes from './routes/member.mjs'
import vipRoutes from './routes/vip.mjs'
import historyRoutes from './routes/history.mjs'
import uploadRoutes from './routes/upload.mjs'
import accountRoutes from './routes/account.mjs'
import accountTestRoutes from './routes/account-test.mjs'
import messageRoutes from './routes/message.mjs'
import supportRoutes from './routes/support.mjs'
import geoRoutes from './routes/geo.mjs'
import ledgerRoutes from './routes/ledger.mjs'
import shellRoutes from './routes/shell.mjs'
import shellWebRoutes from './routes/shell-web.mjs'
import payWebRoutes from './routes/pay-web.mjs'
import novelRoutes from './routes/novel.mjs'
import novelHomeRoutes from './routes/novel-home.mjs'
import novelPurchaseRoutes from './routes/novel-purchases.mjs'
import novelFilterRoutes from './routes/novel-filters.mjs'
import novelRankingRoutes from './routes/novel-ranking.mjs'
import audioRoutes from './routes/audio.mjs'
import audioSearchRoutes from './routes/audio-search.mjs'
import audioFilterListRoutes from './routes/audio-filter-lists.mjs'
import audioCatalogueRoutes from './routes/audio-catalogue.mjs'
import audioHomeRoutes from './routes/audio-home.mjs'
import audioDanmakuRoutes from './routes/audio-danmaku.mjs'
import audioCommentsRoutes from './routes/audio-comments.mjs'
import audioRankingRoutes from './routes/audio-ranking.mjs'
import myListsRoutes from './routes/my-lists.mjs'

/**
 * @typedef {{ state: LocalState, closing: AbortSignal }} RouteOptions
 * @typedef {import('fastify').FastifyPluginAsync<RouteOptions>} Routes
 */

// The API origin's routes. To add some: write routes/<area>.mjs with a default export
// `async function areaRoutes(app, { state, closing })` that calls app.get/post/put/delete,
// import it above and add it here. A member endpoint ("/api/...", "/member/...") is behind the
// bearer check by itself (auth.mjs lists the public ones); read the account with
// currentAccount(request), page a list with pageQuery/pageReply (paging.mjs), answer with the
// envelope's ok/fail, and put test switches under "/__test/". Seed files: see seed.mjs.
/** @type {Routes[]} */
const API_ROUTES = [
  testRoutes,
  configRoutes,
  loginRoutes,
  memberRoutes,
  vipRoutes,
  historyRoutes,
  uploadRoutes,
  ledgerRoutes,
  accountRoutes,
  accountTestRoutes,
  messageRoutes,
  supportRoutes,
  shellRoutes,
  novelRoutes,
  // before the audio catalogue, which answers every module it is asked for
  novelHomeRoutes,
  novelPurchaseRoutes,
  // before the novel search, which answers every novel "/search": it claims the free ranking's
  novelRankingRoutes,
  novelFilterRoutes,
  audioRoutes,
  audioSearchRoutes,
  audioFilterListRoutes,
  // before the catalogue: it claims the change batches of "/api/module/page"
  audioHomeRoutes,
  audioCatalogueRoutes,
  audioDanmakuRoutes,
  audioCommentsRoutes,
  audioRankingRoutes,
  myListsRoutes,
]

const MEDIA_DIR = fileURLToPath(new URL('../media/', import.meta.url))
const WEB_DIR = fileURLToPath(new URL('../web/', import.meta.url))
// The hostile origin's pages; the web origin does not serve them.
const HOSTILE_DIR = 'hostile'

/** The app's origins, allowed to frame the service's web pages (LOCAL_WEB_FRAME_ANCESTORS, space-separated). */
const DEFAULT_FRAME_ANCESTORS = (process.env.LOCAL_WEB_FRAME_ANCESTORS ?? 'http://127.0.0.1:4173 http://localhost:4173')
  .split(/\s+/)
  .filter(Boolean)

// The request headers the app sends on every call.
const APP_HEADERS = [
  'Authorization',
  'source-slug',
  'client-type',
  'v',
  'source-language',
  'Client-Region',
  'site-id',
  'app-name',
  'Content-Type',
]

/**
 * @typedef {{ host?: string, apiPort?: number, webPort?: number, hostilePort?: number,
 *   geoPort?: number, quiet?: boolean, frameAncestors?: string[] }} LocalApiOptions
 * @typedef {{ apiUrl: string, webUrl: string, hostileUrl: string, geoUrl: string,
 *   close: () => Promise<void> }} LocalApi
 */

/** @param {string} path */
function isStaticFile(path) {
  return path.startsWith('/media/') || path.startsWith('/uploads/')
}

/** @param {string} host */
function isLoopback(host) {
  return host === 'localhost' || host === '::1' || (isIP(host) === 4 && host.startsWith('127.'))
}

/** @param {string} host @param {number} port */
function originOf(host, port) {
  return `http://${isIP(host) === 6 ? `[${host}]` : host}:${port}`
}

/** @param {string} name @param {boolean} quiet */
function createInstance(name, quiet) {
  // a history deletion names every chosen row in its path
  const app = Fastify({ logger: false, forceCloseConnections: true, routerOptions: { maxParamLength: 2000 } })
  if (!quiet) {
    app.addHook('onResponse', async (request, reply) => {
      // Paths only: queries and bodies may carry codes and passwords.
      const ms = reply.elapsedTime.toFixed(0)
      process.stdout.write(`[${name}] ${request.method} ${pathOf(request)} ${reply.statusCode} ${ms}ms\n`)
    })
  }
  return app
}

/**
 * @param {LocalState} state
 * @param {AbortSignal} closing
 * @param {boolean} quiet
 */
async function createApi(state, closing, quiet) {
  const app = createInstance('api', quiet)

  // An empty JSON body (a POST without payload) reads as no body instead of a 400.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = /** @type {string} */ (body)
    if (text.trim() === '') return done(null, undefined)
    try {
      done(null, JSON.parse(text))
    } catch {
      done(Object.assign(new Error('请求体不是有效的 JSON'), { statusCode: 400 }), undefined)
    }
  })

  // The app's HTTP client marks a POST or PUT without a body as a form; an empty form is no body.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    const text = /** @type {string} */ (body)
    done(null, text.trim() === '' ? undefined : Object.fromEntries(new URLSearchParams(text)))
  })

  await app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: APP_HEADERS,
    maxAge: 600,
  })
  await app.register(multipart)
  await app.register(fastifyStatic, { root: MEDIA_DIR, prefix: '/media/' })

  app.decorateRequest('account', null)
  app.addHook('preHandler', async (request, reply) => {
    const path = pathOf(request)
    if (path.startsWith('/__test/')) return
    // Pictures are not API calls; leaving them out keeps the log in the order of the app's requests.
    if (!isStaticFile(path)) logRequest(state, request)
    if (await applyFault(state, request, reply, closing)) return reply
    if (applyFailMode(state, request, reply)) return reply
    if (needsToken(request) && !authorize(state, request)) return reply.send(expired())
  })

  app.setErrorHandler(async (error, _request, reply) => {
    /** @type {{ statusCode?: number, message?: string, stack?: string }} */
    const { statusCode: status = 500, message, stack } = error ?? {}
    if (status >= 400 && status < 500) return reply.code(status).send({ code: status, msg: message })
    process.stderr.write(`[api] ${stack ?? error}\n`)
    return reply.code(200).send(fail('服务器繁忙，请稍后再试'))
  })

  for (const routes of API_ROUTES) await app.register(routes, { state, closing })
  return app
}

/**
 * Web pages that only the app's origins may frame.
 * @param {import('fastify').FastifyInstance} app
 * @param {string[]} frameAncestors
 */
function allowFraming(app, frameAncestors) {
  const policy = `frame-ancestors ${frameAncestors.length > 0 ? frameAncestors.join(' ') : "'none'"}`
  app.addHook('onSend', async (_request, reply) => {
    reply.header('Content-Security-Policy', policy)
    reply.removeHeader('X-Frame-Options')
  })
}

/** @param {LocalState} state @param {boolean} quiet @param {string[]} frameAncestors */
async function createWeb(state, quiet, frameAncestors) {
  const app = createInstance('web', quiet)
  allowFraming(app, frameAncestors)
  const isHostile = (/** @type {string} */ path) => path === `/${HOSTILE_DIR}` || path.startsWith(`/${HOSTILE_DIR}/`)
  if (existsSync(WEB_DIR)) await app.register(fastifyStatic, { root: WEB_DIR, allowedPath: (path) => !isHostile(path) })
  await app.register(shellWebRoutes)
  await app.register(payWebRoutes, { state })
  return app
}

/** @param {boolean} quiet @param {string[]} frameAncestors */
async function createHostile(quiet, frameAncestors) {
  const app = createInstance('hostile', quiet)
  allowFraming(app, frameAncestors)
  const root = `${WEB_DIR}${HOSTILE_DIR}/`
  if (existsSync(root)) await app.register(fastifyStatic, { root })
  return app
}

/** @param {LocalState} state @param {boolean} quiet */
async function createGeo(state, quiet) {
  const app = createInstance('geo', quiet)
  await app.register(geoRoutes, { state })
  return app
}

/**
 * @param {LocalApiOptions} [opts] a port of 0 takes any free port
 * @returns {Promise<LocalApi>}
 */
export async function startLocalApi(opts = {}) {
  const { host = '127.0.0.1', apiPort = 4100, webPort = 4101, hostilePort = 4102, geoPort = 4103, quiet = false } = opts
  const frameAncestors = opts.frameAncestors ?? DEFAULT_FRAME_ANCESTORS
  if (!isLoopback(host)) throw new Error(`the local API listens on loopback only, not on ${host}`)

  const state = new LocalState()
  const closer = new AbortController()
  const apps = [
    await createApi(state, closer.signal, quiet),
    await createWeb(state, quiet, frameAncestors),
    await createHostile(quiet, frameAncestors),
    await createGeo(state, quiet),
  ]
  const ports = [apiPort, webPort, hostilePort, geoPort]

  const close = async () => {
    closer.abort()
    await Promise.allSettled(apps.map((app) => app.close()))
  }

  /** @type {string[]} */
  const urls = []
  try {
    for (const [i, app] of apps.entries()) {
      await app.listen({ host, port: ports[i] })
      const address = app.server.address()
      if (!address || typeof address === 'string') throw new Error('server has no TCP address')
      urls.push(originOf(host, address.port))
    }
  } catch (error) {
    await close()
    throw error
  }
  const [apiUrl = '', webUrl = '', hostileUrl = '', geoUrl = ''] = urls
  state.start({ api: apiUrl, web: webUrl })
  return { apiUrl, webUrl, hostileUrl, geoUrl, close }
}
