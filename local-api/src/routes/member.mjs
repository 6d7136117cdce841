// The signed-in user: profile, invitation, account deletion, coins, sign-in awards,
// share posters and newbie tasks.
import { fail, ok } from '../envelope.mjs'
import { currentAccount } from '../auth.mjs'

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ state: import('../state.mjs').LocalState }} opts
 */
export default async function memberRoutes(app, { state }) {
  app.get('/member/getUserInfo', async (request) => ok({ ...currentAccount(request).user }))

  // Changes are gathered first and applied in one step at the end, so a bad avatar after a good
  // nickName leaves the profile untouched.
  app.put('/member/updateProfile', async (request) => {
    const { user } = currentAccount(request)
    const body = /** @type {Record<string, unknown>} */ (request.body ?? {})
    /** @type {Partial<Record<'nickName' | 'sex' | 'avatar', string>>} */
    const changes = {}
    // Only these three keys are copied, so a body that also names userId or inviteUser cannot
    // alter them.
    for (const key of /** @type {const} */ (['nickName', 'sex', 'avatar'])) {
      const value = body[key]
      // Null counts as absent and clears nothing. An empty string does clear sex or avatar, but is
      // refused for nickName.
      if (value === undefined || value === null) continue
      if (typeof value !== 'string') return fail('资料格式不正确')
      changes[key] = value
    }
    // The trim serves the check alone: a name with outer spaces is stored as sent.
    if (changes.nickName !== undefined && !changes.nickName.trim()) return fail('昵称不能为空')
    // Nothing is written back afterwards, so this relies on currentAccount handing out the stored
    // account itself.
    Object.assign(user, changes)
    return ok()
  })

  app.put('/api/member/invite/:code', async (request) => {
    const { user } = currentAccount(request)
    const { code } = /** @type {{ code: string }} */ (request.params)
    // Nine digits at most keep the number exact; leading zeros drop out, so "007" looks up 7.
    if (!/^\d{1,9}$/.test(code)) return fail('邀请码格式不正确')
    const inviter = state.findByInviteCode(Number(code))
    if (!inviter) return fail('邀请码不存在')
    if (inviter.user.userId === user.userId) return fail('不能填写自己的邀请码')
    // Null alone means that no inviter is set. Once filled, the field is not changed again by this
    // route.
    if (user.inviteUser !== null) return fail('已填写过邀请码')
    // The inviter's userId is kept, not the code that was typed.
    user.inviteUser = inviter.user.userId
    return ok()
  })

  app.put('/api/member/destroyAccount', async (request) => {
    state.removeAccount(currentAccount(request).user.userId)
    return ok()
  })

  app.get('/api/member/getMemberAccount', async (request) => ok({ balance: currentAccount(request).balance }))

  app.get('/api/member/signRecord/signAward', async () => ok(state.signAwards))

  app.get('/api/member/shareQrCode/list', async () => ok(state.sharePosters))

  app.get('/api/member/newbieTask/list', async (request) => ok(currentAccount(request).tasks))

  app.post('/api/member/newbieTask/fulfilATask/:code', async (request) => {
    const { code } = /** @type {{ code: string }} */ (request.params)
    // find returns the task object itself, so marking it below also shows in the account's task
    // list.
    const task = currentAccount(request).tasks.find((t) => t.eventCode === code)
    if (!task) return fail('任务不存在')
    if (task.isComplete === 1) return fail('任务已完成')
    task.isComplete = 1
    return ok()
  })
}
