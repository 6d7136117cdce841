// Bearer tokens guard the member endpoints; "/public-api/..." needs none.

/** @typedef {import('fastify').FastifyRequest} FastifyRequest */
/** @typedef {import('./state.mjs').Account} Account */

// Start-up notices and the version check answer guests too, and so do works, their episode
// lists, free chapters, previews, the global free time, the read counts, the banners, the module
// feed and the modules' works, the weekly rankings and the two rankings of the ranking page, the novels' daily updates, the danmaku rows and the subtitle tracks
// (routes/shared-works.mjs binds a token that comes all the same; a guest's full play is refused
// with 403).
const PUBLIC_API = new Set([
  '/api/member/notice/list/:kind',
  '/api/version/new',
  '/api/worksInfo/:id',
  '/api/worksInfo/drama/:id',
  '/api/worksInfo/allTreeTime',
  '/api/worksInfo/read/:id',
  '/api/worksVod/getDramaPlayInfo',
  '/api/banner/list',
  '/api/module/page',
  '/api/module/list',
  '/api/worksInfo/ranking',
  '/api/worksInfo/hotRanking',
  '/api/worksInfo/newRanking',
  '/api/worksInfo/collectRanking',
  '/api/worksInfo/dramaUpdate/list',
  '/api/works/worksScrolling/list',
  '/api/worksInfo/subtitles/:id',
  // the filter lists of the category pages
  '/api/author/list',
  '/api/worksTag/list',
  '/api/works/worksCategory/findRoot',
  '/api/works/worksCategory/findList',
])

/**
 * The route's own pattern decides, not the path as sent: an escaped path ("/%61pi/member/v")
 * reaches the same route and needs the same token. A path without a route is taken as sent.
 * @param {FastifyRequest} request
 */
export function needsToken(request) {
  const path = request.routeOptions.url ?? request.url.split('?', 1)[0] ?? ''
  if (PUBLIC_API.has(path)) return false
  return path.startsWith('/member/') || path.startsWith('/api/') || path === '/common/upload'
}

/**
 * @param {import('./state.mjs').LocalState} state
 * @param {FastifyRequest} request
 * @returns {Account | undefined}
 */
function accountOf(state, request) {
  const header = request.headers.authorization
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) return undefined
  return state.accountOfToken(header.slice('Bearer '.length).trim())
}

/**
 * Binds the request to the account of its bearer token.
 * @param {import('./state.mjs').LocalState} state
 * @param {FastifyRequest} request
 * @returns {boolean} false when the token is missing or unknown
 */
export function authorize(state, request) {
  const account = accountOf(state, request)
  Object.assign(request, { account })
  return account !== undefined
}

/**
 * The account of the request; only call it on routes behind the bearer check.
 * @param {FastifyRequest} request
 * @returns {Account}
 */
export function currentAccount(request) {
  const account = /** @type {{ account?: Account }} */ (request).account
  if (!account) throw new Error('route is not behind the bearer check')
  return account
}
