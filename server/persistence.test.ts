/*
 * Checks that state survives a restart by running two servers, one after the other, on the same
 * data folder. The first registers a member and completes a payment, then it and its database are
 * closed; the second opens the folder anew and must know the token, the password and the paid
 * state. Both get the same settings and a database the test opened itself, so the test also closes
 * it, each time after the server that uses it.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { readFile } from 'node:fs/promises'
import { PGlite } from '@electric-sql/pglite'
import { afterEach, describe, expect, inject, it } from 'vitest'
import { createServerApp } from './app'
import { openDatabase, type Database } from './data/db'
import { post } from './testing'

let dir = ''
afterEach(() => rmSync(dir, { recursive: true, force: true }))

// PGlite's own folder on disk; a run on a PostgreSQL server (DATABASE_URL) has no such folder.
describe.skipIf(!!process.env.DATABASE_URL)('a server started again on its data folder', () => {
  it('still has the member, the token and a completed web payment, and seeds nothing over them', async () => {
    // A new folder for the run; `afterEach` removes it even when the test fails.
    dir = mkdtempSync(join(tmpdir(), 'zelmora-data-'))
    // The folder starts as the prepared test database (quicker than a first start's initdb).
    const dump = new Blob([new Uint8Array(await readFile(inject('testDatabaseDump')))])
    // Creating the instance unpacks the dump into the folder, and closing it at once lets go of
    // the files before `openDatabase` opens the same data folder.
    await (await PGlite.create({ dataDir: join(dir, 'pglite'), loadDataDir: dump })).close()
    // PGlite on disk, as `npm start` keeps it.
    const open = (): Promise<Database> => openDatabase({ databaseUrl: '', dataDir: dir })
    const settings = { dataDir: dir, uploadDir: join(dir, 'uploads') }

    let database = await open()
    const first = await createServerApp({ settings, database })
    await post(first.app, '/api/member/msgSend', { mobileNo: '13512345678' })
    const reg = (await post(first.app, '/api/member/appRegister', { mobileNo: '13512345678', smsCode: '123456', memberName: '留下来', password: 'qwe123', inviteCode: 'ZM0001' })).body
    expect(reg.status).toBe(1)
    // The payment below has kind 'test', so a handler for that kind is registered before it is
    // paid. It does nothing, as this test follows the payment record alone.
    first.store.payments.onPaid('test', async () => {})
    const payment = await first.store.payments.create({ provider: 'wxpay', amount: 2990, subject: '订单', kind: 'test', ref: 'Z1', memberNo: reg.data.memberNo })
    expect((await post(first.app, '/sim/pay', { provider: 'wxpay', orderInfo: payment.orderInfo }, { json: true })).body).toMatchObject({ status: 1 })
    // The server closes before its database, so that whatever it still has to finish finds the
    // database open.
    await first.close()
    await database.close()

    database = await open()
    const again = await createServerApp({ settings, database })
    // The token was issued by the first server; accepting it here means that it was read from the
    // stored data, not from memory.
    expect((await post(again.app, '/api/member/checkLoginState', { token: reg.data.token })).body).toMatchObject({ status: 1 })
    expect((await post(again.app, '/api/member/appLogin', { mobileNo: '13512345678', password: 'qwe123' })).body).toMatchObject({ status: 1, data: { nickname: '留下来' } })
    expect(await again.store.payments.byId(payment.id)).toMatchObject({ status: 'paid', amount: 2990 })
    // Paying the same order again is refused by a server that never saw the first payment, so the
    // paid state must come from disk.
    expect((await post(again.app, '/sim/pay', { provider: 'wxpay', orderInfo: payment.orderInfo }, { json: true })).body).toEqual({ status: 0, msg: '该支付单已支付' })
    // The seed ran once: the demo member is there once, with the same signing key.
    expect((await post(again.app, '/api/member/appLogin', { mobileNo: '13800138000', password: 'abc123' })).body.data.id).toBe(10001)
    await again.close()
    await database.close()
  })
})
