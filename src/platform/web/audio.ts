// Sound: playing and recording voice messages. Kept apart from the pickers, which load on first use.
import { PlatformError, type AudioPlayer, type AudioRecorder, type RecordedFile } from '../types'
import { files } from './network'

export function createAudioPlayer(): AudioPlayer {
  const audio = new Audio()
  const ended: Array<() => void> = []
  // One element listener serves every registered callback. It fires when the sound plays to its
  // end; `stop` only pauses, so it does not trigger them.
  audio.addEventListener('ended', () => ended.forEach((cb) => cb()))
  return {
    async play(src) {
      audio.src = src
      try {
        await audio.play()
      } catch {
        throw new PlatformError('failed', '播放失败')
      }
    },
    stop() {
      // Media elements have no stop method, so pausing and rewinding stand in for it.
      audio.pause()
      audio.currentTime = 0
    },
    onEnded(cb) {
      ended.push(cb)
    },
  }
}

export function createAudioRecorder(): AudioRecorder {
  let recorder: MediaRecorder | null = null
  let stream: MediaStream | null = null
  let chunks: Blob[] = []
  let startedAt = 0
  let limit: ReturnType<typeof setTimeout> | null = null
  const stopped: Array<(file: RecordedFile) => void> = []
  function stop(): Promise<RecordedFile> {
    const rec = recorder
    if (!rec) return Promise.reject(new PlatformError('failed', '尚未开始录音'))
    // Cleared at once, before the recorder has finished, so a second `stop` rejects instead of
    // replacing the pending `onstop` handler.
    recorder = null
    // A timer left running could cut short a later recording.
    if (limit) clearTimeout(limit)
    limit = null
    return new Promise((resolve) => {
      // The last chunk is delivered before this event, so the file is put together here. Stopping
      // the tracks releases the microphone.
      rec.onstop = () => {
        stream?.getTracks().forEach((t) => t.stop())
        const type = rec.mimeType || 'audio/webm'
        // "audio/webm;codecs=opus" gives "webm" and "audio/mp4" gives "m4a".
        const ext = type.includes('ogg') ? 'ogg' : type.includes('mp4') ? 'm4a' : 'webm'
        const path = files.keep(new Blob(chunks, { type }), `voice-${Date.now()}.${ext}`)
        const file = { path, duration: Date.now() - startedAt }
        stopped.forEach((cb) => cb(file))
        resolve(file)
      }
      rec.stop()
    })
  }
  return {
    async start(options = {}) {
      if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
        throw new PlatformError('unsupported', '当前环境不支持录音')
      }
      try {
        stream = await navigator.mediaDevices.getUserMedia({ audio: true })
      } catch {
        throw new PlatformError('failed', '无法使用麦克风，请检查权限设置')
      }
      chunks = []
      recorder = new MediaRecorder(stream)
      recorder.ondataavailable = (e) => e.data.size && chunks.push(e.data)
      recorder.start()
      // Taken after the permission prompt, so waiting for the user's answer does not count as
      // recording time.
      startedAt = Date.now()
      // Reaching the limit takes the same path as a requested stop, so `onStop` listeners get the
      // file either way. Without a duration, or with 0, no limit is set.
      if (options.duration) limit = setTimeout(() => void stop().catch(() => {}), options.duration)
    },
    stop,
    onStop(cb) {
      stopped.push(cb)
    },
  }
}
