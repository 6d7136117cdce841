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
  const page = await pickPage()
  if (page) {
    debug('Redirecting the execution to main isolate process.')
    port.postMessage({ type: FORWARDED_ACTION, target: page.id, action })
    // focusing is refused outside a user's tap (the test hook): the tap is delivered all the same
    await page.focus().catch(() => undefined)
    return
  }
  await keepUntilAsked(action)
}

/** One page of the app: the focused one, else a visible one, else the most recently used. */
async function pickPage() {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true })
  const ours = windows.filter((c) => c.url.startsWith(self.registration.scope))
  return ours.find((c) => c.focused) ?? ours.find((c) => c.visibilityState === 'visible') ?? ours[0]
}

function keepUntilAsked(action) {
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
