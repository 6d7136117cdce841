// Stand-ins on the web origin for the shell's outside pages: the comic site, which shows the query
// it was opened with, and the download page of the update offer.

/** @param {string} text */
function escapeHtml(text) {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** @param {string} title @param {string} body */
function page(title, body) {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; padding: 16px; font-family: sans-serif; background: #fff7f0; color: #3e372f; }
  dt { font-weight: 600; margin-top: 12px; }
  dd { margin: 4px 0 0; word-break: break-all; }
</style>
</head>
<body>
${body}
</body>
</html>
`
}

/** @param {import('fastify').FastifyInstance} app */
export default async function shellWebRoutes(app) {
  app.get('/comic/index.php', async (request, reply) => {
    const q = request.url.indexOf('?')
    const raw = q === -1 ? '' : request.url.slice(q + 1)
    const token = new URLSearchParams(raw).get('user_token')
    const body = `<h1>漫画（本地）</h1>
<dl>
  <dt>user_token</dt><dd data-key="user_token">${token === null ? '(none)' : escapeHtml(token)}</dd>
  <dt>query</dt><dd data-key="query">${escapeHtml(raw)}</dd>
</dl>`
    return reply.type('text/html; charset=utf-8').send(page('漫画', body))
  })

  app.get('/share/download', async (_request, reply) => reply.type('text/html; charset=utf-8').send(page('下载', '<h1>下载新版本（本地）</h1>')))
}
