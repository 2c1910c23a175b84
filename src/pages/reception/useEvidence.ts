// The evidence popup's state: which excerpts it shows, each with its clip and player state.
import { reactive, ref } from 'vue'
import type { RecordText } from '@/api/types'
import { evidenceClip, type EvidenceItem } from './receptionDetailView'

export interface EvidenceRow {
  /** 1-based row number. */
  vid: number
  url: string
  text: string
  start: number
  end: number
  seconds: number
  /** Player state written by the row's player: 1 idle, 2 playing. */
  status: number
}

function evidenceRows(texts: readonly RecordText[]): EvidenceRow[] {
  return texts.map((t, i) => ({ vid: i + 1, url: t.fileUrl, text: t.text, ...evidenceClip(t), status: 1 }))
}

export function useEvidence() {
  const show = ref(false)
  const rows = ref<EvidenceRow[]>([])

  /** Opens the popup for a tag or point; one without excerpts opens nothing. */
  function open(item: EvidenceItem): void {
    if (item.recordTexts.length === 0) return
    rows.value = reactive(evidenceRows(item.recordTexts))
    show.value = true
  }

  return { show, rows, open }
}
