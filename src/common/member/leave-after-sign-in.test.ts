/*
 * Feeds leaveTarget page stacks, bottom route first, and checks whether the member goes back one
 * page or to the home tab. The answer depends on the stack's length and on whether the page just
 * below the top is excluded.
 */
import { describe, expect, it } from 'vitest'
import { AFTER_REGISTER, AFTER_SIGN_IN, leaveTarget } from './leave-after-sign-in'

const LOGIN = 'subPages/public/login'
const REGISTER = 'subPages/public/register'
const BIND = 'subPages/public/bindRec'
const PRODUCT = 'pages/community/product'

describe('leaving after a sign-in', () => {
  // [PRODUCT, LOGIN, LOGIN] goes home although a product page lies deeper, because only the second
  // route from the top is looked at.
  it.each([
    ['sign-in opened by a page', AFTER_SIGN_IN, [PRODUCT, LOGIN], 'back'],
    ['sign-in as the only page', AFTER_SIGN_IN, [LOGIN], 'home'],
    ['sign-in on a sign-in page (去登录 after 马上注册)', AFTER_SIGN_IN, [PRODUCT, LOGIN, LOGIN], 'home'],
    ['sign-in above registration', AFTER_SIGN_IN, [REGISTER, LOGIN], 'back'],
    ['registration from the sign-in page', AFTER_REGISTER, [PRODUCT, LOGIN, REGISTER], 'home'],
    ['registration opened by a page', AFTER_REGISTER, [PRODUCT, REGISTER], 'back'],
    ['registration as the only page', AFTER_REGISTER, [REGISTER], 'home'],
    ['binding opened by a page', AFTER_REGISTER, ['pages/user/user', BIND], 'back'],
    ['binding above registration', AFTER_REGISTER, [REGISTER, BIND], 'home'],
  ])('%s', (_name, excluded, stack, expected) => {
    expect(leaveTarget(stack, excluded)).toBe(expected)
  })
})
