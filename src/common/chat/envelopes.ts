// Opening the red envelopes and transfers of a chat: the server calls one after the other, the
// result line 200 ms after the last answer, and the two windows. One opening of a kind at a time;
// a request that gets no reply ends the opening with "网络连接错误！" and opens no window.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { getTransfer, grabRedEnvelope, queryRedEnvelope, queryTransfer } from '@/common/apis/chat'
import { usePageTimer } from '@/common/page-timer'
import { useUserStore } from '@/common/store'
import { $toast } from '@/common/toast'
import type { MsgRecord } from './rows'

const FACE = '/static/img/im/face/face_2.jpg'
const NETWORK_TEXT = '网络连接错误！'

/**
 * '' keeps a window away; closing takes it from 'show' through 'hide' for 200 ms and back to ''.
 */
export type WindowState = '' | 'show' | 'hide'

/**
 * The first four fields are filled from the chat row before any server call. The optional ones
 * wait for the answers, and the three figures stay absent when their query is refused.
 */
export interface RedEnvelopeWindow {
  rid: string
  from: string
  face: string
  blessing: string
  issuedNum?: number
  lastNum?: number
  amount?: number
  money?: string
}

export interface TransferWindow {
  rid: string
  from: string
  face: string
  blessing: string
  money?: string
}

/**
 * Server amounts are in cents: 888 gives "8.88" and 5 gives "0.05".
 */
const yuan = (cents: number) => (cents / 100).toFixed(2)

export function useEnvelopes() {
  const timer = usePageTimer()
  const state = reactive({
    redenvelopeData: { rid: '', from: '', face: FACE, blessing: '' } as RedEnvelopeWindow,
    swichMoneys: { rid: '', from: '', face: FACE, blessing: '' } as TransferWindow,
    windowsState: '' as WindowState,
    windowsStated: '' as WindowState,
    /** A red envelope is being opened. */
    opendd: false,
    /** A transfer is being received. */
    openzz: false,
  })
  const token = () => String(useUserStore().userInfo.token ?? '')
  const later = (ms: number) => new Promise<void>((resolve) => timer.later(resolve, ms))

  function networkFailed(): void {
    platform().hideLoading()
    $toast(NETWORK_TEXT)
  }

  // Grabs first and queries second, so the figures are read after this grab. A refused grab still
  // opens the window, with the reason in place of the sum.
  async function openRedEnvelope(msg: MsgRecord['msg']): Promise<void> {
    if (state.opendd) return
    // Set before the first await, so a second tap during the calls returns at once.
    state.opendd = true
    const rid = String(msg.content.rid ?? '')
    platform().showLoading({ title: '加载中...', mask: true })
    const data: RedEnvelopeWindow = { rid, from: msg.userinfo.username, face: FACE, blessing: String(msg.content.blessing ?? '') }
    state.redenvelopeData = data
    try {
      const grab = await grabRedEnvelope(rid, token())
      const figures = await queryRedEnvelope(rid, token())
      if (figures.ok) {
        data.issuedNum = figures.data.issuedNum
        // With 10 envelopes and 3 issued, 7 are left.
        data.lastNum = figures.data.num - figures.data.issuedNum
        data.amount = figures.data.amount
      }
      await later(200)
      if (grab.ok) data.money = `${yuan(grab.data)}元`
      else if (grab.code === 501) data.money = '你已经抢过了'
      else if (grab.code === 502 || data.lastNum === 0) data.money = '红包已抢完'
      else data.money = grab.msg || '领取失败'
      // The fields above were written to the plain object, past Vue's proxy. Only assigning a new
      // object makes the window render them.
      state.redenvelopeData = { ...data }
      platform().hideLoading()
      state.windowsState = 'show'
    } catch {
      networkFailed()
    } finally {
      state.opendd = false
    }
  }

  // Has its own flag, so a red envelope being opened does not block it.
  async function transforNn(msg: MsgRecord['msg']): Promise<void> {
    if (state.openzz) return
    state.openzz = true
    const rid = String(msg.content.rid ?? '')
    platform().showLoading({ title: '加载中...', mask: true })
    const data: TransferWindow = { rid, from: msg.userinfo.username, face: FACE, blessing: String(msg.content.blessing ?? '') }
    state.swichMoneys = data
    try {
      const seen = await queryTransfer(rid, token())
      // A refused query is only logged, because the receiving call decides the result. A query
      // that throws skips that call.
      if (!seen.ok) console.warn('transfer state not read', seen.msg)
      const got = await getTransfer(rid, token())
      await later(200)
      if (got.ok) data.money = `领取${yuan(got.data)}元`
      else if (got.code === 501) data.money = '已被领取完'
      else data.money = got.msg || '已被领取完'
      state.swichMoneys = { ...data }
      platform().hideLoading()
      state.windowsStated = 'show'
    } catch {
      networkFailed()
    } finally {
      state.openzz = false
    }
  }

  // Closes both windows together; one that is already '' stays ''.
  function closeRedEnvelope(): void {
    state.windowsState = state.windowsState ? 'hide' : ''
    state.windowsStated = state.windowsStated ? 'hide' : ''
    timer.later(() => {
      state.windowsState = ''
      state.windowsStated = ''
    }, 200)
  }

  return { state, openRedEnvelope, transforNn, closeRedEnvelope }
}
