// Hold-to-talk recording of a chat screen on pointer events: the pointer that began holds the
// recording, a second one is ignored; sliding 100 units up marks it to be dropped. The platform
// recorder stops itself after ten minutes; every stop ends in `recordEnd`.
import { reactive } from 'vue'
import { platform, type AudioRecorder, type RecordedFile } from '@/platform'
import { $toast } from '@/common/toast'
import { usePageTimer } from '@/common/page-timer'
import { unitsToPx } from './pic-size'
import { lengthText } from './rows'

/** The longest recording, in milliseconds. */
export const LONGEST_RECORDING_MS = 600_000
const VOICE_IDLE = '按住 说话'
const VOICE_ON = '松开 结束'
const SLIDE_TO_CANCEL = '手指上滑 取消发送'
const RELEASE_TO_CANCEL = '松开手指 取消发送'

export interface PointerLike {
  pointerId: number
  clientY: number
}

export interface VoiceState {
  recording: boolean
  willStop: boolean
  voiceTis: string
  recordTis: string
  recordLength: number
  initPoint: { identifier: number | null; Y: number }
}

/** `onRecorded`: a kept recording's file and its length text ("00:02"). */
export function useVoiceRecorder(onRecorded: (file: RecordedFile, length: string) => void) {
  const state = reactive<VoiceState>({
    recording: false,
    willStop: false,
    voiceTis: VOICE_IDLE,
    recordTis: SLIDE_TO_CANCEL,
    recordLength: 0,
    initPoint: { identifier: null, Y: 0 },
  })
  const timer = usePageTimer()
  let recorder: AudioRecorder | null = null
  let stopCounter: (() => void) | null = null
  /** The finger is down (from `voiceBegin` until it lifts), whether or not the recorder has started. */
  let holding = false

  function recorderOf(): AudioRecorder {
    if (!recorder) {
      recorder = platform().createAudioRecorder()
      recorder.onStop(recordEnd)
    }
    return recorder
  }

  function recordBegin(): void {
    state.recording = true
    state.voiceTis = VOICE_ON
    state.recordLength = 0
    stopCounter?.()
    stopCounter = timer.every(() => {
      state.recordLength += 1
    }, 1000)
  }

  function recordEnd(file: RecordedFile): void {
    stopCounter?.()
    stopCounter = null
    state.recording = false
    const drop = state.willStop
    state.willStop = false
    if (drop) return
    // The counter, or the recorder's own length where its stop came before the counter's last tick.
    const length = lengthText(Math.max(state.recordLength, Math.floor(file.duration / 1000)))
    if (length === '00:00') {
      $toast('录音时间太短')
      return
    }
    onRecorded(file, length)
  }

  async function voiceBegin(e: PointerLike): Promise<void> {
    if (holding) return
    holding = true
    state.initPoint = { identifier: e.pointerId, Y: e.clientY }
    state.willStop = false
    const rec = recorderOf()
    try {
      await rec.start({ duration: LONGEST_RECORDING_MS })
    } catch (err) {
      holding = false
      state.initPoint.identifier = null
      $toast(err instanceof Error && err.message ? err.message : '录音失败')
      return
    }
    recordBegin()
    // The finger lifted while the recorder was starting.
    if (!holding) void rec.stop().catch(() => {})
  }

  function voiceIng(e: PointerLike): void {
    if (!state.recording || e.pointerId !== state.initPoint.identifier) return
    state.willStop = state.initPoint.Y - e.clientY >= unitsToPx(100)
    state.recordTis = state.willStop ? RELEASE_TO_CANCEL : SLIDE_TO_CANCEL
  }

  function finish(e: PointerLike, drop: boolean): void {
    if (!holding || e.pointerId !== state.initPoint.identifier) return
    holding = false
    state.initPoint.identifier = null
    if (drop) state.willStop = true
    state.voiceTis = VOICE_IDLE
    state.recordTis = SLIDE_TO_CANCEL
    if (!state.recording) return
    state.recording = false
    void recorderOf().stop().catch(() => {})
  }

  return {
    state,
    voiceBegin,
    voiceIng,
    voiceEnd: (e: PointerLike) => finish(e, false),
    voiceCancel: (e: PointerLike) => finish(e, true),
  }
}
