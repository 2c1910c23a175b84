// The sample recordings and their sentence offsets (made by assets/make-audio.sh).
import { readFileSync } from 'node:fs'
import type { AudioClip } from './seedkit'

interface ClipFile {
  file: string
  durationMs: number
  sentences: { text: string; startMs: number; endMs: number; speaker: number }[]
}

let cache: AudioClip[] | null = null

export function audioClips(): AudioClip[] {
  if (!cache) {
    const list = JSON.parse(readFileSync(new URL('./assets/audio/clips.json', import.meta.url), 'utf8')) as ClipFile[]
    cache = list.map((c) => ({ ...c, url: `/files/audio/${c.file}` }))
  }
  return cache
}

export function clipByFile(file: string | null | undefined): AudioClip | undefined {
  if (file === LONG_CLIP_FILE) return longConsultation().clip
  return file ? audioClips().find((c) => c.file === file) : undefined
}

/** Seconds as "hh:mm:ss". */
export function offsetText(totalSeconds: number): string {
  const s = Math.max(0, Math.floor(totalSeconds))
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`
}

export const speakerNames = ['咨询师', '顾客']

// ---- the long consultation: the sample clips played one after another, several rounds ----------
// A file made in memory by joining the clips' MP3 frames (each clip's ID3 tag and its leading
// "Info" frame dropped), so a transcript of a couple of hundred sentences has real offsets.

export const LONG_CLIP_FILE = 'long-consultation.mp3'
const LONG_ROUNDS = 8
/** Samples per frame of an MPEG-2 layer III stream (the clips are 22.05 kHz mono). */
const SAMPLES_PER_FRAME = 576

interface Frames {
  bytes: Buffer
  frames: number
  sampleRate: number
}

const MPEG2_RATES_KBPS = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160]
const MPEG2_SAMPLE_RATES = [22050, 24000, 16000]

/** The audio frames of one clip file, without its tags and its "Info" frame. */
function mp3Frames(file: Buffer): Frames {
  let at = 0
  if (file.subarray(0, 3).toString('latin1') === 'ID3') {
    const size = ((file[6]! & 0x7f) << 21) | ((file[7]! & 0x7f) << 14) | ((file[8]! & 0x7f) << 7) | (file[9]! & 0x7f)
    at = 10 + size
  }
  const parts: Buffer[] = []
  let frames = 0
  let sampleRate = 22050
  let first = true
  while (at + 4 <= file.length) {
    const h = file.readUInt32BE(at)
    // sync, MPEG-2, layer III
    if ((h & 0xffe00000) >>> 0 !== 0xffe00000 || ((h >>> 19) & 3) !== 2 || ((h >>> 17) & 3) !== 1) break
    const kbps = MPEG2_RATES_KBPS[(h >>> 12) & 0xf] ?? 0
    const rate = MPEG2_SAMPLE_RATES[(h >>> 10) & 3] ?? 0
    if (!kbps || !rate) break
    const length = Math.floor((72 * kbps * 1000) / rate) + ((h >>> 9) & 1)
    const frame = file.subarray(at, at + length)
    const tag = frame.subarray(0, 64).toString('latin1')
    if (!(first && (tag.includes('Info') || tag.includes('Xing')))) {
      parts.push(frame)
      frames++
    }
    sampleRate = rate
    first = false
    at += length
  }
  return { bytes: Buffer.concat(parts), frames, sampleRate }
}

let longCache: { clip: AudioClip; bytes: Buffer } | null = null

/** The long consultation clip and its bytes (made once, on first use). */
export function longConsultation(): { clip: AudioClip; bytes: Buffer } {
  if (longCache) return longCache
  const pieces = audioClips().map((c) => ({ clip: c, ...mp3Frames(readFileSync(new URL(`./assets/audio/${c.file}`, import.meta.url))) }))
  const sentences: AudioClip['sentences'] = []
  const chunks: Buffer[] = []
  let atMs = 0
  for (let round = 0; round < LONG_ROUNDS; round++) {
    for (const p of pieces) {
      for (const s of p.clip.sentences) sentences.push({ ...s, startMs: Math.round(atMs + s.startMs), endMs: Math.round(atMs + s.endMs) })
      chunks.push(p.bytes)
      atMs += (p.frames * SAMPLES_PER_FRAME * 1000) / p.sampleRate
    }
  }
  const bytes = Buffer.concat(chunks)
  longCache = { clip: { file: LONG_CLIP_FILE, url: `/files/audio/${LONG_CLIP_FILE}`, durationMs: Math.round(atMs), sentences }, bytes }
  return longCache
}
