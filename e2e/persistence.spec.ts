/*
 * Checks that what the server has confirmed outlives its process, once over a clean restart and
 * once after SIGKILL. Each test writes through the app or the API, restarts `ownServer` on the
 * same port and data folder, and asks again with the tokens from before. The tests need a server
 * of their own because they stop it.
 */
import { call, expect, newMobile, registerMember, SMS_CODE, storedToken as token, test, type ServerProcess } from './fixtures'

/**
 * Posts the bytes as a multipart form and returns the path from the reply. That path is relative
 * to the server, so the caller puts the server's address in front of it.
 */
async function upload(server: ServerProcess, bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const fd = new FormData()
  fd.append('uploadToImportFile', new File([bytes], 'a.png', { type: 'image/png' }))
  fd.append('id', String(Date.now()))
  const reply = JSON.parse(await (await fetch(`${server.url}/imageUpload.do`, { method: 'POST', body: fd })).text())
  expect(reply.success).toBe(true)
  return reply.data
}

test('a member registered in the app is still signed in, with the upload, after the server restarts', async ({ page, ownServer }) => {
  const mobile = newMobile()
  await page.goto(`${ownServer.url}/#/subPages/public/register`)
  const form = page.locator('[data-route="subPages/public/register"]:visible')
  await form.getByPlaceholder('请输入手机号').fill(mobile)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码发送成功')).toBeVisible()
  await form.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await form.getByPlaceholder('请输入你的昵称').fill('重启也在')
  await form.getByPlaceholder('请输入密码').fill('pass1234')
  await form.getByPlaceholder('请再次输入以确认密码').fill('pass1234')
  await form.getByPlaceholder('请输入邀请码').fill('ZM0001')
  await form.getByRole('button', { name: '注 册' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
  // The token is taken before the restart and used for the checks after it, so a fresh sign-in
  // cannot hide a lost session.
  const signedIn = await token(page)
  const picture = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7, 7])
  const path = await upload(ownServer, picture)

  await ownServer.restart()

  expect(await call(ownServer, '/api/member/checkLoginState', { token: signedIn! })).toMatchObject({ status: 1 })
  expect(await call(ownServer, '/api/member/getMemberInfo', { token: signedIn! })).toMatchObject({ status: 1, data: { mobileNo: mobile, nickname: '重启也在' } })
  expect(new Uint8Array(await (await fetch(ownServer.url + path)).arrayBuffer())).toEqual(picture)
  // Signing in by password is a separate proof: a surviving session alone would not show that the
  // password was kept.
  expect(await call(ownServer, '/api/member/appLogin', { mobileNo: mobile, password: 'pass1234' })).toMatchObject({ status: 1 })
  // The app, opened again, still has its member.
  await page.goto(`${ownServer.url}/#/pages/index/index`)
  // Opening an address that differs at most in its hash may load no new document, so the reload is
  // what makes the app start again from storage.
  await page.reload()
  await expect.poll(() => token(page)).toBe(signedIn)
})

test('a server killed in a burst of registrations keeps every one it answered', async ({ ownServer }) => {
  const answered: Array<{ mobileNo: string; token: string }> = []
  let stop = false
  // Registers members one after another until told to stop or until a call fails. A registration
  // cut off by the kill throws before the push, so it is not expected to survive.
  const worker = async () => {
    while (!stop) {
      try {
        const m = await registerMember(ownServer.url)
        // Every answered registration counts, also one answered just before the kill.
        answered.push({ mobileNo: m.mobileNo, token: m.token })
      } catch {
        return // the server is gone
      }
    }
  }
  const workers = Array.from({ length: 8 }, worker)
  // With at least 20 answers in and eight workers still running, the kill falls in the middle of
  // writing.
  await expect.poll(() => answered.length, { timeout: 30_000 }).toBeGreaterThanOrEqual(20)
  ownServer.child.kill('SIGKILL')
  stop = true
  // The workers must have ended before the restart, or one of them could still add to the list
  // while it is being checked.
  await Promise.all(workers)

  // The process is already dead, so the signal `restart` sends does nothing and it goes on to
  // start a new one.
  await ownServer.restart()
  for (const m of answered) {
    expect(await call(ownServer, '/api/member/checkLoginState', { token: m.token }), m.mobileNo).toMatchObject({ status: 1 })
  }
  // And the database takes new writes.
  await expect(registerMember(ownServer.url)).resolves.toMatchObject({ token: expect.any(String) })
})
