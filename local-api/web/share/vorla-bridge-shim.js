// The app's script handlers, for the service's pages shown inside the app.
//
//   <script src="vorla-bridge-shim.js" data-app-origins="https://app.example http://localhost"></script>
//   vorlaBridge.callHandler('onDoTask', { eventCode: 'comment' }).then(...)
//
// A call is posted to the parent window, only to the app origins listed; the promise settles with
// the app's reply (its result, or an Error named by its error code), or fails with "timeout".
;(function () {
  'use strict'
  var TIMEOUT_MS = 10000
  var script = document.currentScript
  var listed = ((script && script.getAttribute('data-app-origins')) || '').split(/\s+/).filter(Boolean)
  var pending = new Map()
  var next = 0

  function targets() {
    // Chromium names the parent's origin unless the frame hides its referrer; use it when listed.
    var ancestors = location.ancestorOrigins
    var parentOrigin = ancestors && ancestors.length > 0 ? ancestors[0] : ''
    return listed.indexOf(parentOrigin) >= 0 ? [parentOrigin] : listed
  }

  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || listed.indexOf(event.origin) < 0) return
    var data = event.data
    if (!data || data.type !== 'vorla-bridge-reply' || !pending.has(data.id)) return
    var call = pending.get(data.id)
    pending.delete(data.id)
    clearTimeout(call.timer)
    if (Object.prototype.hasOwnProperty.call(data, 'error')) call.reject(new Error(String(data.error)))
    else call.resolve(data.result)
  })

  function callHandler(handler) {
    var args = Array.prototype.slice.call(arguments, 1)
    if (window.parent === window) return Promise.reject(new Error('not-in-app'))
    var id = 'call-' + ++next
    return new Promise(function (resolve, reject) {
      var timer = setTimeout(function () {
        pending.delete(id)
        reject(new Error('timeout'))
      }, TIMEOUT_MS)
      pending.set(id, { resolve: resolve, reject: reject, timer: timer })
      var request = { type: 'vorla-bridge', id: id, handler: String(handler), args: args }
      // A message to an origin that is not the parent's is dropped by the browser.
      targets().forEach(function (origin) {
        window.parent.postMessage(request, origin)
      })
    })
  }

  window.vorlaBridge = { callHandler: callHandler }
})()
