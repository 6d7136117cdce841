// The payment provider's stand-in on the web origin: the page an order's payUrl opens. Its
// "支付" and "取消" report to the API origin, as a provider reports to the service; the page
// itself tells the app nothing.

/** @param {string} text */
function escapeHtml(text) {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** @param {string} apiOrigin */
function payPage(apiOrigin) {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="vorla-api" content="${escapeHtml(apiOrigin)}">
<title>收银台（本地）</title>
<style>
  body { margin: 0; padding: 24px 16px; font-family: sans-serif; background: #f5f7fa; color: #333; text-align: center; }
  h1 { font-size: 20px; margin: 0 0 16px; }
  #order { font-size: 13px; color: #666; word-break: break-all; }
  .actions { display: flex; gap: 12px; justify-content: center; margin: 24px 0; }
  button { min-width: 96px; padding: 10px 16px; border: 0; border-radius: 20px; font-size: 16px; }
  #pay { background: #1677ff; color: #fff; }
  #cancel { background: #e5e6eb; color: #333; }
  #outcome { min-height: 20px; }
</style>
</head>
<body>
<h1>收银台（本地）</h1>
<p>订单号：<span id="order"></span></p>
<div class="actions">
  <button type="button" id="pay">支付</button>
  <button type="button" id="cancel">取消</button>
</div>
<p id="outcome" role="status"></p>
<script>
  'use strict'
  var api = document.querySelector('meta[name="vorla-api"]').content
  var orderNo = new URLSearchParams(location.search).get('orderNo') || ''
  var outcome = document.getElementById('outcome')
  document.getElementById('order').textContent = orderNo
  function report(what, done) {
    fetch(api + '/pay/notify', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ orderNo: orderNo, outcome: what }),
    })
      .then(function (res) { return res.json() })
      .then(function (body) { outcome.textContent = body.code === 200 ? done : body.msg || '操作失败' })
      .catch(function () { outcome.textContent = '网络错误' })
  }
  document.getElementById('pay').addEventListener('click', function () { report('paid', '支付成功，请返回应用') })
  document.getElementById('cancel').addEventListener('click', function () { report('cancelled', '已取消支付') })
</script>
</body>
</html>
`
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ state: import('../state.mjs').LocalState }} opts
 */
export default async function payWebRoutes(app, { state }) {
  app.get('/pay/index.html', async (_request, reply) => reply.type('text/html; charset=utf-8').send(payPage(state.origins.api)))
}
