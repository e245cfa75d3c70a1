/*
 * Opens the pay-code dialog by its `show` prop and checks the tap hold it asks of the platform,
 * the ways to cancel it and the code it emits. A fresh fake platform for each test keeps the
 * recorded holds apart.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { DIALOG_OPEN_HOLD_MS } from '@/platform'
import { installFakePlatform } from '@/test/mount'
import PaymentPass from './paymentPass.vue'

let fake: ReturnType<typeof installFakePlatform>

beforeEach(() => {
  fake = installFakePlatform()
})

describe('the pay-code dialog', () => {
  it('holds the taps of the screen each time it opens', async () => {
    const dialog = mount(PaymentPass, { props: { show: false } })
    expect(fake.tapHolds).toEqual([])
    await dialog.setProps({ show: true })
    await dialog.setProps({ show: false })
    await dialog.setProps({ show: true })
    // Two openings give two holds; mounting it hidden and closing it add none.
    expect(fake.tapHolds).toEqual([DIALOG_OPEN_HOLD_MS, DIALOG_OPEN_HOLD_MS])
  })

  it.each([
    ['cancels while nothing runs', false, 1],
    ['stays while its check or payment runs', true, 0],
  ])('a tap beside it %s; "取消" always cancels', async (_, busy, cancels) => {
    const dialog = mount(PaymentPass, { props: { show: true, busy } })
    await dialog.find('.pass-mask').trigger('click')
    expect(dialog.emitted('cancel') ?? []).toHaveLength(cancels)
    await dialog.find('.pass-btn').trigger('click')
    // The button adds one cancel to whatever the mask gave: 1 + 1 when idle, 0 + 1 when busy.
    expect(dialog.emitted('cancel')).toHaveLength(cancels + 1)
  })

  it('hands on the entered code, trimmed', async () => {
    const dialog = mount(PaymentPass, { props: { show: true } })
    await dialog.find('input').setValue(' 123456 ')
    await dialog.find('.pass-btn-ok').trigger('click')
    // The outer array lists the emissions and the inner one the arguments, so this also proves a
    // single confirm.
    expect(dialog.emitted('confirm')).toEqual([['123456']])
  })
})
