// The set-up that the local API's tests share: one server for the file, reset before every test, and
// small fetch helpers that speak its JSON.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startLocalApi } from '../server.mjs'

/** @typedef {Awaited<ReturnType<typeof startLocalApi>>} LocalApi */
/**
 * @typedef {object} ApiRequest
 * @property {string} [method] GET unless told
 * @property {string} [token] sent as the bearer token
 * @property {unknown} [body] sent as JSON, or as it is when FormData
 * @property {Record<string, string>} [headers] added last, so they win
 */

/** The seeded user that most tests log in as. */
export const USER = { username: '13812345678', password: 'pelora123' }

/**
 * Starts the local API on free ports before the file's tests and closes it after them.
 * @param {{ reset?: boolean } & import('../server.mjs').LocalApiOptions} [options] `reset: false` keeps the
 *   state from test to test; the rest goes to startLocalApi
 */
export function useLocalApi({ reset = true, ...options } = {}) {
  /** @type {LocalApi | undefined} */
  let api

  beforeAll(async () => {
    api = await startLocalApi({ apiPort: 0, webPort: 0, hostilePort: 0, geoPort: 0, quiet: true, ...options })
  })
  afterAll(() => api?.close())
  if (reset) beforeEach(() => post('/__test/reset', {}))

  /** The running servers (their URLs); only inside a test or hook. */
  const server = () => {
    if (!api) throw new Error('the local API is not started yet')
    return api
  }

  /** @param {string} path @param {ApiRequest} [init] @returns {Promise<Response>} */
  function request(path, { method = 'GET', token, body, headers = {} } = {}) {
    const form = body instanceof FormData
    return fetch(server().apiUrl + path, {
      method,
      headers: {
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(body === undefined || form ? {} : { 'content-type': 'application/json' }),
        ...headers,
      },
      body: body === undefined ? undefined : form ? body : JSON.stringify(body),
    })
  }

  /** @param {string} path @param {ApiRequest} [init] @returns {Promise<any>} the reply as JSON */
  const call = async (path, init) => (await request(path, init)).json()

  /** @param {string} path @param {unknown} body @param {string} [token] @returns {Promise<any>} */
  const post = (path, body, token) => call(path, { method: 'POST', body, token })

  /** @returns {Promise<string>} the session token */
  async function logIn(username = USER.username, password = USER.password) {
    return /** @type {string} */ ((await post('/public-api/login', { username, password })).data.token)
  }

  return { server, request, call, post, logIn }
}
