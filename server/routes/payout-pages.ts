// Pages of the Alipay authorisation's round trip in this edition: "/sim/alipayAuth" stands in for
// Alipay's own consent page, and "/manager/redrect" is where an authorisation returns before it
// reopens the app: it hands its query to the app's open tab (a broadcast on the origin), which
// answers, and this tab closes; with no tab answering it opens the app with the text itself.
import { createHash } from 'node:crypto'
import { z } from 'zod'
import { escapeHtml, htmlPage, PAGE_HEADERS } from '../html'
import { field, input } from '../fields'
import { hostOf, type App, type AppEnv, type Ctx, type ServerDeps } from '../http'
import { LAUNCH_CHANNEL, LAUNCH_FALLBACK_PAGE } from '#wire/launch'

export const RETURN_PATH = '/manager/redrect'
export const ALIPAY_AUTH_PATH = '/sim/alipayAuth'

const Consent = z.object({ redirect_uri: field.text(500), state: field.text(40) })

const STYLE = `<style>
  .auth { padding-top: 8vh; text-align: center; }
  .logo { display: inline-block; width: 64px; height: 64px; border-radius: 16px; background: #1677ff; color: #fff; font: bold 34px/64px sans-serif; }
  .scope { margin: 18px 0 28px; color: #666; }
  button { width: 100%; height: 46px; border: 0; border-radius: 8px; background: #1677ff; color: #fff; font-size: 17px; }
</style>`

/** The return address the consent may send the member to: only this server's own return page. */
function ownReturn<E extends AppEnv>(c: Ctx<E>, redirect: string): string | null {
  try {
    const url = new URL(redirect)
    return url.host === hostOf(c) && url.pathname === RETURN_PATH && /^https?:$/.test(url.protocol) ? `${url.origin}${url.pathname}` : null
  } catch {
    return null
  }
}

function refusedPage<E extends AppEnv>(c: Ctx<E>): Response {
  return c.html(htmlPage('支付宝授权', `<p class="missing">授权参数错误</p>`), 400, PAGE_HEADERS)
}

const RETURN_SCRIPT = `(function () {
  var text = location.search.replace(/^\\?/, '');
  var taken = false;
  try {
    var channel = new BroadcastChannel(${JSON.stringify(LAUNCH_CHANNEL)});
    channel.onmessage = function (e) {
      if (taken || !e.data || e.data.type !== 'taken') return;
      taken = true;
      channel.close();
      window.close();
      document.getElementById('state').textContent = '授权完成，请返回应用';
    };
    channel.postMessage({ type: 'launch', text: text });
  } catch (err) {}
  setTimeout(function () {
    if (!taken) location.replace('/?launch=' + encodeURIComponent(text) + ${JSON.stringify(LAUNCH_FALLBACK_PAGE)});
  }, 1000);
})();`

const RETURN_HEADERS = {
  ...PAGE_HEADERS,
  'Content-Security-Policy': `default-src 'none'; style-src 'unsafe-inline'; script-src 'sha256-${createHash('sha256').update(RETURN_SCRIPT).digest('base64')}'`,
  'Cache-Control': 'no-store',
}

export function payoutPageRoutes(app: App, { store }: ServerDeps): void {
  app.get(ALIPAY_AUTH_PATH, input(Consent, refusedPage), (c) => {
    const { redirect_uri, state } = c.var.input
    if (!ownReturn(c, redirect_uri) || !state) return refusedPage(c)
    const body = `${STYLE}<div class="auth"><div class="logo">支</div>
<h1>支付宝授权</h1>
<p class="scope">Zelmora 申请获取你的支付宝账户信息（账号、用户标识），用于余额提现</p>
<form method="post" action="${ALIPAY_AUTH_PATH}">
<input type="hidden" name="redirect_uri" value="${escapeHtml(redirect_uri)}">
<input type="hidden" name="state" value="${escapeHtml(state)}">
<button type="submit">同意授权</button>
</form></div>`
    return c.html(htmlPage('支付宝授权', body), 200, { ...PAGE_HEADERS, 'Content-Security-Policy': `${PAGE_HEADERS['Content-Security-Policy']}; form-action 'self'` })
  })

  // The consent: a code for the member named in `state`, handed to the return page with the account name.
  app.post(ALIPAY_AUTH_PATH, input(Consent, refusedPage), async (c) => {
    const { redirect_uri, state } = c.var.input
    const back = ownReturn(c, redirect_uri)
    const issued = back ? await store.payout.issueAuthCode(state) : undefined
    if (!back || !issued) return refusedPage(c)
    return c.redirect(`${back}?auth_code=${issued.code}&name=${encodeURIComponent(issued.accountName)}`, 302)
  })

  app.get(RETURN_PATH, (c) => {
    const body = `<p id="state" class="missing">正在返回应用…</p>\n<script>${RETURN_SCRIPT}</script>`
    return c.html(htmlPage('支付宝授权', body), 200, RETURN_HEADERS)
  })
}
