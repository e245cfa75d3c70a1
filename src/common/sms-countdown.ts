// The send controls of the SMS-code fields. Every timer stops when the page that owns it closes.
import { computed, getCurrentScope, onScopeDispose, reactive, ref } from 'vue'

const SECONDS = 60

function onDispose(fn: () => void): void {
  if (getCurrentScope()) onScopeDispose(fn)
}

/**
 * Sign-in page: locked from the confirmed send, 60s down to 0s, then "重新发送" and unlocked
 * one second later (61 s in all).
 */
export function useLoginSmsCountdown(seconds = SECONDS) {
  const codeData = reactive({ text: '获取验证码', waitingCode: false, count: 0 })
  let timer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function start(): void {
    stop()
    codeData.waitingCode = true
    codeData.count = seconds
    codeData.text = `${codeData.count}s`
    timer = setInterval(() => {
      codeData.count -= 1
      if (codeData.count < 0) {
        stop()
        codeData.text = '重新发送'
        codeData.waitingCode = false
      } else {
        codeData.text = `${codeData.count}s`
      }
    }, 1000)
  }

  onDispose(stop)
  return { codeData, start, stop }
}

/**
 * The step countdown of the registration and reset pages: one 1,000 ms timer at a time; a tick
 * above 0 lowers the count and shows it, the tick at 0 shows "重新获取" and ends.
 */
function useStepCountdown(onEnd: () => void) {
  const countSeconds = ref(0)
  const sendSmsTxt = ref('获取验证码')
  let smsSendTimeout: ReturnType<typeof setTimeout> | null = null

  function cancel(): void {
    if (smsSendTimeout !== null) clearTimeout(smsSendTimeout)
    smsSendTimeout = null
  }

  function tick(): void {
    smsSendTimeout = setTimeout(() => {
      smsSendTimeout = null
      if (countSeconds.value > 0) {
        countSeconds.value -= 1
        sendSmsTxt.value = `${countSeconds.value}s`
        tick()
      } else {
        sendSmsTxt.value = '重新获取'
        onEnd()
      }
    }, 1000)
  }

  function start(): void {
    cancel()
    countSeconds.value = SECONDS
    tick()
  }

  onDispose(cancel)
  return { countSeconds, sendSmsTxt, start, cancel }
}

/**
 * Registration (and mobile binding): "获取验证码" greyed for the first second, 59s down to 0s,
 * then "重新获取"; sending is refused ("请待会发送") until then.
 */
export function useRegisterSmsCountdown() {
  const sendCode = ref(true)
  const step = useStepCountdown(() => {
    sendCode.value = true
  })

  function start(): void {
    sendCode.value = false
    step.start()
  }

  return { ...step, sendCode, start }
}

/** Password reset: the same display, but a new send is accepted as soon as the count is 0. */
export function useResetSmsCountdown() {
  const step = useStepCountdown(() => {})
  const canSend = computed(() => step.countSeconds.value <= 0)
  return { ...step, canSend }
}

/** Runs at once, then drops further calls for `wait` ms. */
export function throttleLeading<A extends unknown[]>(fn: (...args: A) => void, wait = 1000): (...args: A) => void {
  let last = -Infinity
  return (...args: A) => {
    const now = Date.now()
    if (now - last < wait) return
    last = now
    fn(...args)
  }
}
