/*
 * Exercises the page stack through its public methods, with the real controller registry and
 * router behind it. Named pushes, replacements and the initial page go through a queue, so tests
 * flush promises before they look at the entries. A push's own promise settles only when its page
 * leaves the stack, which is why many pushes are marked `void` or kept for later instead of being
 * awaited at once. The nested groups cover pages loaded on demand, observers and the back button.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { controllerRegistry } from '../registry'
import { createPageStack } from './page-stack'
import type { PageLoader, PageStack, PushedRoute, RouteDef, RouteGuard } from './types'

/**
 * Each call makes a distinct component, so a test can tell by identity which page was opened.
 */
const page = (label: string) => defineComponent({ name: label, setup: () => () => h('p', label) })
const Index = page('Index')
const Login = page('Login')
const Member = page('Member')
const NotFound = page('NotFound')

/**
 * Returns before `/index` is open: the initial page is queued, and callers flush before relying on
 * it. Guards given here apply to `/member_page` alone.
 */
function makeStack(memberGuards: RouteGuard[] = [], extra: RouteDef[] = []): PageStack {
  return createPageStack({
    routes: [
      { name: '/index', component: Index },
      { name: '/login_page', component: Login, props: (args) => ({ from: args.from }) },
      { name: '/member_page', component: Member, guards: memberGuards },
      ...extra,
    ],
    notFound: { name: '/not_found', component: NotFound },
    initial: '/index',
    defaultTransition: 'none',
  })
}

const names = (stack: PageStack) => stack.entries.map((e) => e.name)

/**
 * Counts how often the registry closes it, so a test can tell a released controller from one that
 * was kept.
 */
class PageModel {
  closed = 0
  onClose(): void {
    this.closed++
  }
}

describe('createPageStack', () => {
  let stack: PageStack

  beforeEach(async () => {
    // The registry is shared by every stack, so models left by one test must not reach the next.
    controllerRegistry.reset()
    stack = makeStack()
    await flushPromises()
  })

  it('should start with the initial route and never pop the first page', () => {
    expect(names(stack)).toEqual(['/index'])
    expect(stack.pop()).toBe(false)
    expect(names(stack)).toEqual(['/index'])
  })

  it('should settle a push with the result given when its page is popped', async () => {
    // Not awaited here: the promise stays pending until the `pop` below, so awaiting it would hang
    // the test.
    const result = stack.pushNamed<'/login_page', string>('/login_page', { from: 'me' })
    await flushPromises()
    expect(stack.top.value).toMatchObject({ name: '/login_page', component: Login, args: { from: 'me' }, props: { from: 'me' } })

    expect(stack.pop('logged in')).toBe(true)
    await expect(result).resolves.toBe('logged in')
    expect(names(stack)).toEqual(['/index'])
  })

  it('should settle a direct push, which has no name, with undefined when nothing is given', async () => {
    // Opens synchronously, because the page is already a component and the queue is empty; `top`
    // can be read without a flush.
    const result = stack.push(Member, { props: { a: 1 }, args: { b: 2 } })
    expect(stack.top.value).toMatchObject({ component: Member, props: { a: 1 }, args: { b: 2 } })
    expect(stack.top.value?.name).toBeUndefined()
    stack.pop()
    await expect(result).resolves.toBeUndefined()
  })

  it('should open pushes in the order asked for even when a guard is slow', async () => {
    // With this guard still waiting, the direct push of Login below finds the queue busy and lines
    // up behind it, though its page needs no loading.
    stack = makeStack([() => new Promise((r) => setTimeout(() => r(undefined), 5))])
    await flushPromises()
    void stack.pushNamed('/member_page')
    void stack.push(Login)
    // Polls because a promise flush need not last as long as the guard's 5 ms timer.
    await vi.waitFor(() => expect(stack.entries).toHaveLength(3))
    expect(stack.entries.map((e) => e.component)).toEqual([Index, Member, Login])
  })

  it('should remove a buried entry, settle its promise and release its controllers', async () => {
    const buried = stack.pushNamed('/login_page')
    await flushPromises()
    // Must come while `/login_page` is on top, since the top named entry becomes the owner.
    // Registered after the next push, the model would belong to `/member_page` and survive the
    // removal.
    const model = controllerRegistry.put(PageModel, new PageModel())
    void stack.pushNamed('/member_page')
    await flushPromises()

    // Index 1 is the login page, between `/index` and `/member_page`. The empty fallback only
    // satisfies the type.
    const loginId = stack.entries[1]?.id ?? ''
    expect(stack.remove(loginId, 'gone')).toBe(true)

    await expect(buried).resolves.toBe('gone')
    expect(names(stack)).toEqual(['/index', '/member_page'])
    expect(model.closed).toBe(1)
    expect(controllerRegistry.isRegistered(PageModel)).toBe(false)
  })

  // Two different reasons to survive the pop: an entry without a name owns nothing, and a
  // permanent controller is not released with its owner.
  it.each([
    ['a direct push', (s: PageStack) => void s.push(Member), {}],
    ['a named route, as permanent', (s: PageStack) => void s.pushNamed('/member_page'), { permanent: true }],
  ])('should keep a controller registered over %s', async (_, open, opts) => {
    open(stack)
    await flushPromises()
    const model = controllerRegistry.put(PageModel, new PageModel(), opts)
    stack.pop()
    expect(model.closed).toBe(0)
    expect(controllerRegistry.find(PageModel)).toBe(model)
  })

  it('should keep a controller registered at start-up, before any page is open', async () => {
    controllerRegistry.reset()
    const early = createPageStack({ routes: [{ name: '/index', component: Index }], notFound: { name: '/nf', component: NotFound } })
    // No `initial` was given, so there is no top entry and the model gets no owner.
    const model = controllerRegistry.put(PageModel, new PageModel())
    await early.replaceAllWith('/index')
    early.popUntilFirst()
    // Removes the page opened above and releases what it owned, which is the moment a wrongly
    // assigned owner would show.
    await early.replaceAllWith('/index')
    expect(model.closed).toBe(0)
  })

  it('should pop back to the first page, settling every promise', async () => {
    const a = stack.pushNamed('/login_page')
    const b = stack.pushNamed('/member_page')
    await flushPromises()
    stack.popUntilFirst()
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined])
    expect(names(stack)).toEqual(['/index'])
  })

  it('should replace the whole stack, settling what was there', async () => {
    const a = stack.pushNamed('/login_page')
    await flushPromises()
    const firstId = stack.entries[0]?.id
    // Unlike a push, this promise resolves once the page is open, not when it closes.
    await stack.replaceAllWith('/member_page', { x: 1 })
    await expect(a).resolves.toBeUndefined()
    expect(names(stack)).toEqual(['/member_page'])
    // Ids come from a rising counter, so a different id proves that the first page was replaced
    // too, not kept underneath.
    expect(stack.entries[0]?.id).not.toBe(firstId)
    expect(stack.entries[0]?.args).toEqual({ x: 1 })
  })

  it('should open the not-found page for an unknown name', async () => {
    void stack.pushNamed('/no_such_page')
    await flushPromises()
    // The entry carries the not-found route's own name, not the one asked for.
    expect(stack.top.value).toMatchObject({ name: '/not_found', component: NotFound })
  })

  it('should open the redirect target of a guard without the arguments', async () => {
    const guard = vi.fn<RouteGuard>(() => '/login_page')
    stack = makeStack([guard])
    await flushPromises()
    void stack.pushNamed('/member_page', { from: 'home' })
    await flushPromises()
    expect(guard).toHaveBeenCalledWith('/member_page')
    // The push gave `from: 'home'`, but a redirect swaps the arguments for an empty object before
    // the target's `props` function runs, so `from` comes out undefined.
    expect(stack.top.value).toMatchObject({ name: '/login_page', args: {}, props: { from: undefined } })
  })

  it('should run the guards of the redirect target but redirect only once', async () => {
    const targetGuard = vi.fn<RouteGuard>(() => '/member_page')
    // The two guards point at each other: `/member_page` sends to `/loop_page`, whose guard sends
    // back. The second answer is asked for but ignored, so `/loop_page` opens.
    stack = makeStack([() => '/loop_page'], [{ name: '/loop_page', component: Login, guards: [targetGuard] }])
    await flushPromises()
    void stack.pushNamed('/member_page')
    await flushPromises()
    expect(targetGuard).toHaveBeenCalledWith('/loop_page')
    expect(names(stack)).toEqual(['/index', '/loop_page'])
  })

  describe('pages loaded on demand', () => {
    const failed = vi.fn()
    let load: ReturnType<typeof vi.fn<PageLoader>>

    beforeEach(() => {
      // A full reset, since one test below makes this handler throw.
      failed.mockReset()
      // A `vi.fn` counts as a loader because it is a function without component markers. The stack
      // caches by loader function, and both the mock and the stack are new for each test.
      load = vi.fn<PageLoader>(() => Promise.resolve({ default: Member }))
      stack = createPageStack({
        routes: [{ name: '/index', component: Index }, { name: '/lazy_page', component: load, guards: [() => undefined] }, { name: '/next_page', component: Login }],
        notFound: { name: '/not_found', component: NotFound },
        initial: '/index',
        defaultTransition: 'none',
        onLoadFailed: failed,
      })
    })

    // The last column is the entry's expected name; a direct push has none.
    it.each<[string, (s: PageStack) => Promise<unknown>, string | undefined]>([
      ['a named route', (s) => s.pushNamed('/lazy_page', { id: 1 }), '/lazy_page'],
      ['a direct push', (s) => s.push(load, { args: { id: 1 } }), undefined],
    ])('should load the page of %s once, when it first opens', async (_, open, name) => {
      await flushPromises()
      expect(load).not.toHaveBeenCalled()
      void open(stack)
      await flushPromises()
      expect(stack.top.value).toMatchObject({ component: Member, args: { id: 1 } })
      expect(stack.top.value?.name).toBe(name)
      stack.pop()
      // The second opening takes the component from the cache, so the call count below stays at 1
      // while the stack again holds two entries.
      void open(stack)
      await flushPromises()
      expect(stack.entries).toHaveLength(2)
      expect(load).toHaveBeenCalledTimes(1)
    })

    it.each<[string, (s: PageStack) => Promise<unknown>, string | undefined]>([
      ['a named route', (s) => s.pushNamed('/lazy_page'), '/lazy_page'],
      ['a direct push', (s) => s.push(load), undefined],
    ])('should open nothing when the page of %s cannot load, say so, and load it again next time', async (_, open, name) => {
      await flushPromises()
      const heard = vi.fn()
      stack.addObserver({ didPush: heard })
      const error = new Error('Failed to fetch dynamically imported module')
      // Rejects the next call only; later ones return to the implementation that resolves with
      // Member.
      load.mockRejectedValueOnce(error)
      // A failed load resolves the push with undefined instead of rejecting, so callers need no
      // catch.
      await expect(open(stack)).resolves.toBeUndefined()
      expect(names(stack)).toEqual(['/index'])
      expect(heard).not.toHaveBeenCalled()
      expect(failed).toHaveBeenCalledExactlyOnceWith(error, name)

      // Failures are not cached, so the same loader is called again and now succeeds.
      void open(stack)
      await flushPromises()
      expect(stack.top.value?.component).toBe(Member)
    })

    it('should load only the page a guard sends to', async () => {
      const guarded = createPageStack({
        routes: [{ name: '/index', component: Index }, { name: '/lazy_page', component: load, guards: [() => '/index'] }],
        notFound: { name: '/not_found', component: NotFound },
        initial: '/index',
      })
      void guarded.pushNamed('/lazy_page')
      await flushPromises()
      // A redirect to the page already on top still pushes, hence two `/index` entries.
      expect(guarded.entries.map((e) => e.name)).toEqual(['/index', '/index'])
      expect(load).not.toHaveBeenCalled()
    })

    it('should go on with later pushes when a handler of the failure throws', async () => {
      failed.mockImplementation(() => {
        throw new Error('no toast')
      })
      load.mockRejectedValueOnce(new Error('offline'))
      void stack.pushNamed('/lazy_page')
      // Queued behind the failing load. If the handler's error escaped `loadPage`, it would reject
      // the first push's promise, which nothing here catches.
      void stack.pushNamed('/next_page')
      await flushPromises()
      expect(names(stack)).toEqual(['/index', '/next_page'])
    })
  })

  it('should keep the router on the top named entry', async () => {
    void stack.pushNamed('/login_page', { secret: 'x' })
    await flushPromises()
    expect(stack.router.currentRoute.value.name).toBe('/login_page')
    // The path is the bare name: `secret` stays in the entry's arguments and never reaches the
    // URL.
    expect(stack.router.currentRoute.value.fullPath).toBe('/login_page')

    void stack.push(Member)
    await flushPromises()
    // The new top has no name, so the router takes the nearest named entry below it.
    expect(stack.router.currentRoute.value.name).toBe('/login_page')

    stack.popUntilFirst()
    await flushPromises()
    expect(stack.router.currentRoute.value.name).toBe('/index')
  })

  describe('route observer', () => {
    it.each<[string, (s: PageStack) => unknown, PushedRoute]>([
      ['a named push', (s) => s.pushNamed('/login_page'), { name: '/login_page', kind: 'page' }],
      ['a redirected push, by its final name', (s) => s.pushNamed('/member_page'), { name: '/login_page', kind: 'page' }],
      ['an unknown name, as the not-found page', (s) => s.pushNamed('/nope'), { name: '/not_found', kind: 'page' }],
      ['a direct push, with no name', (s) => s.push(Member), { kind: 'page' }],
      ['a dialog', (s) => s.openOverlay({ kind: 'dialog', close: () => {} }), { kind: 'dialog' }],
      ['a sheet', (s) => s.openOverlay({ kind: 'sheet', close: () => {} }), { kind: 'sheet' }],
    ])('should hear %s', async (_, act, pushed) => {
      // `/member_page` redirects in all cases, though only the second pushes it. Flushing before
      // the observer is added keeps the opening of `/index` out of the count.
      stack = makeStack([() => '/login_page'])
      await flushPromises()
      const didPush = vi.fn()
      stack.addObserver({ didPush })
      act(stack)
      await flushPromises()
      expect(didPush).toHaveBeenCalledExactlyOnceWith(pushed, { name: '/index', kind: 'page' })
    })

    it('should hear the first page opened into an empty stack', async () => {
      stack = makeStack()
      const didPush = vi.fn()
      // Added before the flush: the initial page opens in a later microtask, so the observer is in
      // time to hear it, with nothing before it.
      stack.addObserver({ didPush })
      await flushPromises()
      expect(didPush).toHaveBeenCalledExactlyOnceWith({ name: '/index', kind: 'page' }, undefined)
    })

    it('should hear nothing on pop, removal or replacement, and nothing once removed', async () => {
      void stack.pushNamed('/login_page')
      void stack.pushNamed('/member_page')
      await flushPromises()
      // Added after both pushes, so any call recorded comes from the steps below.
      const didPush = vi.fn()
      const removeObserver = stack.addObserver({ didPush })
      stack.pop()
      // After the pop, index 1 is `/login_page`, so this removes the top entry by id.
      stack.remove(stack.entries[1]?.id ?? '')
      await stack.replaceAllWith('/member_page')
      removeObserver()
      void stack.pushNamed('/login_page')
      await flushPromises()
      expect(didPush).not.toHaveBeenCalled()
    })
  })

  describe('back', () => {
    it('should close the top overlay before touching the pages', async () => {
      void stack.pushNamed('/login_page')
      await flushPromises()
      const closeDialog = vi.fn()
      const closeSheet = vi.fn()
      stack.openOverlay({ kind: 'dialog', close: closeDialog })
      stack.openOverlay({ kind: 'sheet', close: closeSheet })

      await expect(stack.handleBack()).resolves.toBe(true)
      expect(closeSheet).toHaveBeenCalledOnce()
      expect(closeDialog).not.toHaveBeenCalled()
      await stack.handleBack()
      expect(closeDialog).toHaveBeenCalledOnce()
      expect(names(stack)).toEqual(['/index', '/login_page'])

      // Both overlays are gone from the list, so the third press is the first to reach the pages.
      await stack.handleBack()
      expect(names(stack)).toEqual(['/index'])
    })

    it('should leave an overlay whose onBack refuses open, and consume the press', async () => {
      const close = vi.fn()
      stack.openOverlay({ kind: 'dialog', onBack: () => false, close })
      await expect(stack.handleBack()).resolves.toBe(true)
      // The refusing overlay stays on the list, so a second press meets it again and is consumed
      // the same way.
      await expect(stack.handleBack()).resolves.toBe(true)
      expect(close).not.toHaveBeenCalled()
    })

    it('should forget an overlay closed by its handle, closing it once', async () => {
      const close = vi.fn()
      const handle = stack.openOverlay({ kind: 'sheet', close })
      handle.close()
      // The second call must do nothing: the overlay is no longer listed, and splicing at
      // `indexOf`'s -1 would take out another overlay if one were open.
      handle.close()
      expect(close).toHaveBeenCalledOnce()
      // With no overlay left and a single page, nothing can go back.
      await expect(stack.handleBack()).resolves.toBe(false)
    })

    it('should let the top page handle back, most recent handler first, instead of popping', async () => {
      void stack.pushNamed('/login_page')
      await flushPromises()
      const id = stack.top.value?.id ?? ''
      const calls: string[] = []
      stack.addBackHandler(id, () => (calls.push('older'), true))
      // Async and answering false: the stack awaits it, then passes the press on to the older
      // handler, whose true ends the search before any pop.
      const removeNewer = stack.addBackHandler(id, async () => (calls.push('newer'), false))

      await expect(stack.handleBack()).resolves.toBe(true)
      expect(calls).toEqual(['newer', 'older'])
      expect(names(stack)).toEqual(['/index', '/login_page'])

      removeNewer()
      // Emptied in place, because the handlers push into this same array.
      calls.length = 0
      await stack.handleBack()
      expect(calls).toEqual(['older'])
    })

    it('should not ask a covered page, and pop the top one', async () => {
      const handler = vi.fn(() => true)
      // Bound to the id of `/index`; once `/login_page` covers it, only handlers under the new
      // top's id are asked.
      stack.addBackHandler(stack.top.value?.id ?? '', handler)
      void stack.pushNamed('/login_page')
      await flushPromises()
      await expect(stack.handleBack()).resolves.toBe(true)
      expect(handler).not.toHaveBeenCalled()
      expect(names(stack)).toEqual(['/index'])
    })

    it('should resolve false on the only page when it does not handle back', async () => {
      // Answering false falls through to `pop()`, which refuses to remove the last page, and that
      // refusal is what `handleBack` resolves with.
      stack.addBackHandler(stack.top.value?.id ?? '', () => false)
      await expect(stack.handleBack()).resolves.toBe(false)
      expect(names(stack)).toEqual(['/index'])
    })
  })
})
