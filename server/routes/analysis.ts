// Corrections of a reception's analysis: portrait fields and consultation summary, each saved as
// a new version; the version histories.
import type { FastifyInstance } from 'fastify'
import type { EditableSummary, PortraitField, PortraitVersion, ReasonProcess, SummaryVersion } from '../../src/api/types'
import { applyPortraitEdit, hitTags, portraitFieldsView, summaryContent, type StoredField } from '../analysis'
import type { DemoContext } from '../context'
import { currentUser } from '../currentUser'
import { formatDateTime } from '../dates'
import { badRequest, notFound, ok } from '../envelope'
import { capList } from '../limits'
import { body, pathId, query } from '../params'
import { transaction } from '../db'
import { addConsultVersion, addPortraitVersion, latestPortrait, latestSummary } from '../store'
import { receptionOf } from '../views'

const MAX_TEXT = 3000

function readPortraitFields(value: unknown): PortraitField[] {
  if (!Array.isArray(value)) throw badRequest('参数格式错误：vos 应为画像字段列表')
  return capList(value, '画像字段').map((f, i) => {
    const where = `第${i + 1}个画像字段`
    if (typeof f !== 'object' || f === null) throw badRequest(`参数格式错误：${where}应为对象`)
    const { fieldName, fieldType, enumItems } = f as Record<string, unknown>
    if (typeof fieldName !== 'string' || fieldName.trim() === '') throw badRequest(`参数格式错误：${where}缺少 fieldName`)
    if (fieldType !== 1 && fieldType !== 2) throw badRequest(`参数格式错误：${where}的 fieldType 应为 1 或 2`)
    if (!Array.isArray(enumItems)) throw badRequest(`参数格式错误：${where}的 enumItems 应为列表`)
    return {
      fieldName,
      fieldType,
      enumItems: capList(enumItems, `${where}的选项`).map((e) => {
        if (typeof e !== 'object' || e === null) throw badRequest(`参数格式错误：${where}的选项应为对象`)
        const { enumName, isHigh } = e as Record<string, unknown>
        if (typeof enumName !== 'string') throw badRequest(`参数格式错误：${where}的 enumName 应为文本`)
        if (enumName.length > MAX_TEXT) throw badRequest(`${fieldName}最多${MAX_TEXT}个字符`)
        if (isHigh !== 0 && isHigh !== 1) throw badRequest(`参数格式错误：${where}的 isHigh 应为 0 或 1`)
        return { enumName, isHigh }
      }),
    }
  })
}

function readProcesses(value: unknown): ReasonProcess[] {
  if (!Array.isArray(value)) throw badRequest('参数格式错误：reasonProcesses 应为列表')
  return capList(value, '总结段落').map((x, i) => {
    if (typeof x !== 'object' || x === null) throw badRequest(`参数格式错误：第${i + 1}段总结应为对象`)
    const { chapter, conclusion } = x as Record<string, unknown>
    if (typeof chapter !== 'string') throw badRequest(`参数格式错误：第${i + 1}段总结缺少 chapter`)
    const text = conclusion === undefined || conclusion === null ? '' : conclusion
    if (typeof text !== 'string') throw badRequest(`参数格式错误：第${i + 1}段总结的 conclusion 应为文本`)
    if (text.length > MAX_TEXT) throw badRequest(`「${chapter}」最多${MAX_TEXT}个字符`)
    return { chapter, conclusion: text }
  })
}

export function registerAnalysisRoutes(app: FastifyInstance, ctx: DemoContext): void {
  const { db } = ctx

  app.get('/api/v1/tag/edit_analyze', async (req) => {
    const u = currentUser(req)
    const r = receptionOf(db, u.projectId, query(req).int('id', { required: true, label: '接诊单 id' }))
    return ok(portraitFieldsView(latestPortrait(db, r.id) ?? []))
  })

  app.post('/api/v1/tag/save_analyze', async (req) => {
    const u = currentUser(req)
    const p = body(req)
    const r = receptionOf(db, u.projectId, p.int('receptionFormId', { required: true, label: '接诊单 id' }))
    const edited = readPortraitFields(p.value('vos'))
    const names = new Set(edited.map((f) => f.fieldName))
    if (names.size !== edited.length) throw badRequest('画像字段名称重复')
    transaction(db, () => {
      const stored: StoredField[] = latestPortrait(db, r.id) ?? []
      addPortraitVersion(db, r.id, 1, applyPortraitEdit(stored, edited), formatDateTime(ctx.now()))
    })
    return ok(true, '修改成功')
  })

  app.get('/api/v1/tag/query_analyze_history', async (req) => {
    const u = currentUser(req)
    const r = receptionOf(db, u.projectId, query(req).int('id', { required: true, label: '接诊单 id' }))
    const rows = db
      .prepare('SELECT type, change_time, fields FROM portrait_versions WHERE reception_id = ? ORDER BY id DESC')
      .all(r.id) as { type: number; change_time: string; fields: string }[]
    const versions: PortraitVersion[] = rows.map((v) => {
      const fields = JSON.parse(v.fields) as StoredField[]
      const hits = hitTags(fields)
      return {
        type: v.type,
        changeTime: v.change_time,
        tagValues: fields
          .map((f) => ({ tagName: f.fieldName, tagList: hits.filter((h) => h.field === f).map((h) => h.item.enumName) }))
          .filter((t) => t.tagList.length > 0),
      }
    })
    return ok(versions)
  })

  app.get('/api/v1/consult_summary/edit_analyze/:id', async (req) => {
    const u = currentUser(req)
    const summary = latestSummary(db, { summaryId: pathId(req, 'id', '咨询总结 id') })
    if (!summary) throw notFound('咨询总结不存在')
    receptionOf(db, u.projectId, summary.receptionId)
    const editable: EditableSummary = {
      id: summary.summaryId,
      receptionFormId: summary.receptionId,
      sentence: summary.sentence,
      content: summaryContent(summary.sentence, summary.reasonProcesses),
      reasonProcesses: summary.reasonProcesses,
    }
    return ok(editable)
  })

  app.post('/api/v1/consult_summary/save_analyze', async (req) => {
    const u = currentUser(req)
    const p = body(req)
    const summary = latestSummary(db, { summaryId: p.int('id', { required: true, label: '咨询总结 id' }) })
    if (!summary) throw notFound('咨询总结不存在')
    receptionOf(db, u.projectId, summary.receptionId)
    const processes = readProcesses(p.value('reasonProcesses'))
    const sentence = p.str('sentence', { label: '总结', max: MAX_TEXT }) ?? summary.sentence
    transaction(db, () => addConsultVersion(db, summary.summaryId, 1, sentence, processes, formatDateTime(ctx.now())))
    return ok(true, '修改成功')
  })

  app.get('/api/v1/consult_summary/query_analyze_history/:id', async (req) => {
    const u = currentUser(req)
    const r = receptionOf(db, u.projectId, pathId(req, 'id', '接诊单 id'))
    const rows = db
      .prepare(
        `SELECT v.id, v.type, v.change_time, v.sentence, v.reason_processes FROM consult_versions v
         JOIN consult_summaries s ON s.id = v.summary_id WHERE s.reception_id = ? ORDER BY v.id DESC`,
      )
      .all(r.id) as { id: number; type: number; change_time: string; sentence: string; reason_processes: string }[]
    const versions: SummaryVersion[] = rows.map((v) => ({
      id: v.id,
      type: v.type,
      changeTime: v.change_time,
      content: summaryContent(v.sentence, JSON.parse(v.reason_processes) as ReasonProcess[]),
    }))
    return ok(versions)
  })
}
