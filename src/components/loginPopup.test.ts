/*
 * Runs the sign-in gate over each mix of signed in or out and forced or not, on top of a real page
 * stack. The gate's answer is checked at once, and the stack afterwards shows whether the sign-in
 * page was opened.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { getCurrentPages } from '@/runtime'
import { flushAll, mountPage } from '@/test/mount'
import LoginPopup from './loginPopup.vue'

type Gate = { loginJudgment(cb: () => void, force?: boolean): boolean }

describe('loginJudgment', () => {
  it.each([
    ['signed in: goes on', true, undefined, true],
    ['signed in, forced: sign-in page', true, true, false],
    ['signed out: sign-in page', false, undefined, false],
    ['signed out, forced: sign-in page', false, true, false],
  ])('%s', async (_name, signedIn, force, expected) => {
    await mountPage('/subPages/public/aboutus', {}, { signedInAs: signedIn ? '13800138000' : undefined })
    const gate = mount(LoginPopup).vm as unknown as Gate
    const action = vi.fn()
    expect(gate.loginJudgment(action, force)).toBe(expected)
    const after = expected ? ['subPages/public/aboutus'] : ['subPages/public/aboutus', 'subPages/public/login']
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(after), { timeout: 5000 })
    await flushAll()
    // The gate never runs the callback itself, even when it returns true. Pending work is flushed
    // first so that a late call would show here.
    expect(action).not.toHaveBeenCalled()
  })
})
