/*
 * Shows the app's notifications and carries each tap to exactly one open page over the port
 * "notification_action_port" (a BroadcastChannel every page of the app listens on, addressed by
 * client id). With no page open, the tap opens one and is kept here until that page's port is
 * open and asks for it. The message shapes are described in src/platform/notifications/WebNotifications.ts.
 */
const PORT_NAME = 'notification_action_port'
const FORWARDED_ACTION = 'notification-action'
// long enough for a cold start of the app, short enough not to hold the worker for nothing
const KEEP_MS = 60000

const settings = new URL(self.location.href).searchParams
const TEST_HOOKS = settings.get('test') === '1'
const DEBUG = settings.get('debug') === '1'

const port = new BroadcastChannel(PORT_NAME)

/** The tap that opened a page, with the end of its wait. */
let kept
/** Pages whose port is open: only these can hear a forwarded tap. */
const ready = new Set()

function debug(text) {
  if (DEBUG) console.debug(text)
}

self.addEventListener('install', () => {
  self.skipWaiting()
})

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim())
})

self.addEventListener('notificationclick', (event) => {
  event.waitUntil(handleTap(event.notification, event.action))
})

self.addEventListener('message', (event) => {
  const data = event.data
  const source = event.source
  if (!source || typeof data !== 'object' || data === null) return
  if (data.type === 'port-ready') {
    ready.add(source.id)
    event.waitUntil(handOver(source))
  } else if (TEST_HOOKS && data.type === '__test_click' && typeof data.tag === 'string') {
    event.waitUntil(testClick(data.tag))
  }
})

/** Only the six texts of the message travel; the page reads them again as outside input. */
function payloadOf(notification) {
  const data = notification.data
  const out = {}
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return out
  for (const [key, value] of Object.entries(data)) {
    if (typeof value === 'string' || value === null) out[key] = value
  }
  return out
}

async function handleTap(notification, button) {
  notification.close()
  // the app offers no buttons and no typed replies: only a tap on the notification opens anything
  if (button) return
  const action = { payload: payloadOf(notification) }
  const windows = await ourWindows()
  const page = pickPage(windows.filter((c) => ready.has(c.id)))
  if (page) {
    debug('Redirecting the execution to main isolate process.')
    port.postMessage({ type: FORWARDED_ACTION, target: page.id, action })
    // focusing is refused outside a user's tap (the test hook): the tap is delivered all the same
    await page.focus().catch(() => undefined)
    return
  }
  if (windows.length > 0) {
    // pages are open but none has said its port is open (still starting, or this worker was
    // restarted and forgot them): ask them, keep the tap for the first that answers, open none
    for (const c of windows) c.postMessage({ type: 'port-announce' })
    await pickPage(windows)
      ?.focus()
      .catch(() => undefined)
    await keepUntilAsked(action, false)
    return
  }
  await keepUntilAsked(action, true)
}

async function ourWindows() {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true })
  return windows.filter((c) => c.url.startsWith(self.registration.scope))
}

/** One page: the focused one, else a visible one, else the most recently used. */
function pickPage(pages) {
  return pages.find((c) => c.focused) ?? pages.find((c) => c.visibilityState === 'visible') ?? pages[0]
}

function keepUntilAsked(action, openPage) {
  kept?.done()
  return new Promise((resolve) => {
    const entry = {
      action,
      done() {
        clearTimeout(timer)
        if (kept === entry) kept = undefined
        resolve()
      },
    }
    const timer = setTimeout(() => entry.done(), KEEP_MS)
    kept = entry
    if (!openPage) return
    self.clients.openWindow(self.registration.scope).catch(() => {
      // refused: the tap stays kept for a page opened by hand within the wait
    })
  })
}

/** A page has opened its port: tell it its id, then give it the kept tap (only the first page that asks). */
async function handOver(client) {
  client.postMessage({ type: 'port-id', id: client.id })
  const entry = kept
  if (!entry) return
  kept = undefined
  port.postMessage({ type: FORWARDED_ACTION, target: client.id, action: entry.action })
  entry.done()
}

async function testClick(tag) {
  const [notification] = await self.registration.getNotifications({ tag })
  if (notification) await handleTap(notification, '')
}
