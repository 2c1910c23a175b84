// The "AI analysis" of a reception: portrait fields with evidence, consultation summary,
// evaluation with chapters, quality dimensions, value and intention levels. Generated from the
// vocabulary of catalog.ts and the sentences of a recording, deterministically from a seed.
import type {
  EvaluationAnalyze,
  JudgmentAnalyze,
  PortraitField,
  QualityAnalyze,
  ReasonProcess,
  RecordText,
  TagAnalyze,
} from '../src/api/types'
import { offsetText } from './audio'
import {
  chapterRemarks,
  consultChapters,
  evaluationChapters,
  judgmentTexts,
  portraitTemplate,
  qualityTemplate,
} from './catalog'
import type { AudioClip } from './seedkit'
import { Rng } from './seedkit'

/** A portrait choice as stored: the client's shape plus the evidence behind it. */
export interface StoredEnum {
  enumName: string
  isHigh: number
  recordTexts?: RecordText[]
}

export interface StoredField {
  tagType: string
  fieldName: string
  fieldType: number
  enumItems: StoredEnum[]
}

export interface Analysis {
  portrait: StoredField[]
  sentence: string
  reasonProcesses: ReasonProcess[]
  evaluation: EvaluationAnalyze
  quality: QualityAnalyze[]
  qualityRate: number
  judgment: JudgmentAnalyze
}

export interface AnalysisInput {
  customerName: string
  purpose: string
  product: string
  transactionStatus: string
  clip?: AudioClip
}

/** Evidence excerpts: `count` sentences of the clip, with their offsets in the audio. */
function evidence(rng: Rng, clip: AudioClip | undefined, count: number): RecordText[] {
  if (!clip || clip.sentences.length === 0) return []
  return rng.sample(clip.sentences, count).map((s) => ({
    startOffset: offsetText(s.startMs / 1000),
    endOffset: offsetText(Math.ceil(s.endMs / 1000)),
    fileUrl: clip.url,
    text: s.text,
  }))
}

const round1 = (n: number) => Math.round(n * 10) / 10

export function generateAnalysis(seed: number, input: AnalysisInput): Analysis {
  const rng = new Rng(seed)
  const clip = input.clip

  const portrait: StoredField[] = portraitTemplate.map((f) => {
    if (f.fieldType === 2) {
      return {
        tagType: f.tagType,
        fieldName: f.fieldName,
        fieldType: 2,
        enumItems: [{ enumName: `顾客关注${input.purpose}，建议两周内回访。`, isHigh: 1 }],
      }
    }
    const multi = f.fieldName === '关注项目' || f.fieldName === '顾虑点'
    const hits = new Set(rng.sample(f.choices, multi ? rng.int(1, 2) : 1))
    return {
      tagType: f.tagType,
      fieldName: f.fieldName,
      fieldType: 1,
      enumItems: f.choices.map((c) => ({
        enumName: c,
        isHigh: hits.has(c) ? 1 : 0,
        ...(hits.has(c) ? { recordTexts: evidence(rng, clip, rng.int(1, 2)) } : {}),
      })),
    }
  })

  const name = input.customerName || '顾客'
  const reasonProcesses: ReasonProcess[] = consultChapters.map((chapter) => ({
    chapter,
    conclusion: consultConclusion(rng, chapter, name, input),
  }))
  const sentence = `${name}本次到院主要咨询${input.purpose}，${input.transactionStatus === '已成交' ? `已确认购买${input.product}` : `对${input.product}有兴趣，${input.transactionStatus}`}。`

  const chapterEvaluations = evaluationChapters.map((chapterName) => {
    const score = round1(4 + rng.next() * 6)
    const remark = chapterRemarks[chapterName]!
    return {
      name: chapterName,
      score,
      evaluate: score >= 6 ? remark.good : remark.weak,
      suggestion: remark.suggestion,
    }
  })
  const score = round1(chapterEvaluations.reduce((a, c) => a + c.score, 0) / chapterEvaluations.length)
  const evaluation: EvaluationAnalyze = {
    score,
    totalEvaluate:
      score >= 8
        ? '本次接诊整体表现优秀，需求挖掘充分，方案讲解专业，顾客满意度高。'
        : score >= 6
          ? '本次接诊整体表现良好，流程完整，但在异议处理和促成环节仍有提升空间。'
          : '本次接诊有待提升，建议加强需求挖掘与成交促成环节的训练。',
    chapterEvaluations,
  }

  const quality: QualityAnalyze[] = qualityTemplate.map((d) => {
    const points = d.points.map((p) => {
      const isHit = rng.chance(0.7)
      return { id: p.id, name: p.name, isHit, recordTexts: isHit ? evidence(rng, clip, 1) : [] }
    })
    const hit = points.filter((p) => p.isHit).length
    return { dimensionName: d.name, executionRate: round1((hit / points.length) * 100), dimensionPoints: points }
  })
  const allPoints = quality.flatMap((q) => q.dimensionPoints)
  const qualityRate = round1((allPoints.filter((p) => p.isHit).length / allPoints.length) * 100)

  const valueLevel = rng.pick(['A', 'B', 'C'] as const)
  const intentionLevel = input.transactionStatus === '已成交' ? '高' : rng.pick(['中', '低'] as const)
  const judgment: JudgmentAnalyze = {
    judgmentLevel: `${valueLevel}类`,
    judgmentLevelAnalyze: judgmentTexts.value[valueLevel],
    intentionLevel: `${intentionLevel}意向`,
    intentionLevelAnalyze: judgmentTexts.intention[intentionLevel],
  }

  return { portrait, sentence, reasonProcesses, evaluation, quality, qualityRate, judgment }
}

function consultConclusion(rng: Rng, chapter: string, name: string, input: AnalysisInput): string {
  switch (chapter) {
    case '顾客诉求':
      return `${name}希望改善${rng.pick(['面部色斑', '皮肤松弛', '毛孔粗大', '肤色暗沉', '法令纹'])}问题，本次重点了解${input.purpose}。`
    case '皮肤状况':
      return `检测显示皮肤${rng.pick(['偏干、屏障较弱', '混合偏油、T区毛孔明显', '中性、轻度色素沉着', '敏感、局部泛红'])}，适合循序渐进的方案。`
    case '推荐方案':
      return `推荐${input.product}，建议${rng.pick(['三次一个疗程', '每月一次', '先体验一次再定疗程'])}，配合日常保湿防晒。`
    case '顾客顾虑':
      return `顾客主要担心${rng.pick(['疼痛感', '恢复期', '价格', '效果持久度', '安全性'])}，已结合案例进行说明。`
    default:
      return input.transactionStatus === '已成交'
        ? `已办理${input.product}，约定${rng.int(1, 4)}周后复诊。`
        : `顾客需要再考虑，计划${rng.int(2, 7)}天内电话回访。`
  }
}

/** The whole summary as one text (what the detail copies to the clipboard). */
export function summaryContent(sentence: string, processes: ReasonProcess[]): string {
  return [sentence, ...processes.map((p, i) => `${i + 1}. ${p.chapter}\n${p.conclusion}`)].join('\n')
}

/** The client's view of stored portrait fields (no evidence). */
export function portraitFieldsView(fields: StoredField[]): PortraitField[] {
  return fields.map((f) => ({
    fieldName: f.fieldName,
    fieldType: f.fieldType,
    enumItems: f.enumItems.map((e) => ({ enumName: e.enumName, isHigh: e.isHigh })),
  }))
}

/** The tags a portrait hits: chosen choices, and non-empty free texts. */
export function hitTags(fields: StoredField[]): { field: StoredField; item: StoredEnum }[] {
  return fields.flatMap((f) =>
    f.enumItems.filter((e) => (f.fieldType === 2 ? e.enumName.trim() !== '' : e.isHigh === 1)).map((item) => ({ field: f, item })),
  )
}

/** Portrait tags grouped by type and field, as the reception detail shows them. */
export function tagAnalyzeOf(fields: StoredField[]): TagAnalyze {
  const types: TagAnalyze['typeGroups'] = []
  let tagCount = 0
  for (const { field, item } of hitTags(fields)) {
    let type = types.find((t) => t.tagType === field.tagType)
    if (!type) types.push((type = { tagType: field.tagType, tagGroups: [] }))
    let group = type.tagGroups.find((g) => g.tagName === field.fieldName)
    if (!group) type.tagGroups.push((group = { tagName: field.fieldName, tags: [] }))
    group.tags.push({ name: item.enumName, recordTexts: item.recordTexts ?? [] })
    tagCount++
  }
  return { tagCount, typeGroups: types }
}

/**
 * Applies an edit of the portrait: the client sends the fields without evidence; choices that
 * existed keep their evidence, new texts get none. Fields unknown to the stored portrait are kept
 * as sent (with the type "其他").
 */
export function applyPortraitEdit(stored: StoredField[], edited: PortraitField[]): StoredField[] {
  return edited.map((e) => {
    const old = stored.find((s) => s.fieldName === e.fieldName)
    return {
      tagType: old?.tagType ?? '其他',
      fieldName: e.fieldName,
      fieldType: e.fieldType,
      enumItems: e.enumItems.map((item) => {
        const before = old?.enumItems.find((o) => o.enumName === item.enumName)
        return {
          enumName: item.enumName,
          isHigh: item.isHigh,
          ...(before?.recordTexts && item.isHigh === 1 ? { recordTexts: before.recordTexts } : {}),
        }
      }),
    }
  })
}
