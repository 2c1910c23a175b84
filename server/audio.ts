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
  return file ? audioClips().find((c) => c.file === file) : undefined
}

/** Seconds as "hh:mm:ss". */
export function offsetText(totalSeconds: number): string {
  const s = Math.max(0, Math.floor(totalSeconds))
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`
}

export const speakerNames = ['咨询师', '顾客']
