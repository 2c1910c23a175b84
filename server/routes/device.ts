// The simulated recording device of each user: heartbeat, start and stop orders, and the
// transcription of stopped recordings (-1 waiting, 0 converting, 1 done, a few seconds apart).
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Heartbeat, StartRecordResult, StopRecordResult } from '../../src/api/types'
import { generateAnalysis } from '../analysis'
import { audioClips, clipByFile } from '../audio'
import type { DemoContext } from '../context'
import { currentUser } from '../currentUser'
import { formatDateTime } from '../dates'
import { badRequest, notFound, ok } from '../envelope'
import { body } from '../params'
import { transaction } from '../db'
import { insertAnalysis } from '../store'
import { receptionOf, recordName } from '../views'

interface DeviceRow {
  user_id: number
  device_no: string
  online: number
  remain_power: number
  recording_id: number | null
}

function optionalId(req: FastifyRequest): number | null {
  const raw = (req.params as { id?: string } | undefined)?.id
  if (raw === undefined || raw === '') return null
  if (!/^\d{1,15}$/.test(raw) || Number(raw) <= 0) throw badRequest('参数格式错误：接诊单 id 应为正整数')
  return Number(raw)
}

/** Moves stopped recordings through the transcription states; analyses receptions they complete. */
function advanceTranscriptions(ctx: DemoContext): void {
  const { db, settings } = ctx
  const now = ctx.now()
  const startBefore = now - settings.transcribeStartSeconds * 1000
  const doneBefore = now - settings.transcribeDoneSeconds * 1000
  const due = db
    .prepare('SELECT id FROM records WHERE stopped_at IS NOT NULL AND stopped_at <= ? AND asr_status IN (-1, 0) AND deleted = 0')
    .all(startBefore) as { id: number }[]
  if (due.length === 0) return
  transaction(db, () => {
    db.prepare('UPDATE records SET asr_status = 0 WHERE stopped_at IS NOT NULL AND stopped_at <= ? AND asr_status = -1').run(startBefore)
    const done = db
      .prepare('SELECT id, clip FROM records WHERE stopped_at IS NOT NULL AND stopped_at <= ? AND asr_status = 0')
      .all(doneBefore) as { id: number; clip: string | null }[]
    for (const r of done) {
      db.prepare('UPDATE records SET asr_status = 1 WHERE id = ?').run(r.id)
      // A reception recorded without analysis gets one from this recording.
      const receptions = db
        .prepare(
          `SELECT rc.id, rc.purpose, rc.products, rc.transaction_status, c.name AS cname FROM record_receptions rr
           JOIN receptions rc ON rc.id = rr.reception_id LEFT JOIN customers c ON c.id = rc.customer_id
           WHERE rr.record_id = ? AND rc.evaluation IS NULL AND rc.deleted = 0`,
        )
        .all(r.id) as { id: number; purpose: string; products: string; transaction_status: string; cname: string | null }[]
      for (const rc of receptions) {
        const analysis = generateAnalysis(rc.id * 7919 + r.id, {
          customerName: rc.cname ?? '',
          purpose: rc.purpose || '面部咨询',
          product: rc.products || '光子嫩肤套餐',
          transactionStatus: rc.transaction_status || '意向待跟进',
          clip: clipByFile(r.clip),
        })
        insertAnalysis(db, rc.id, analysis, formatDateTime(now))
      }
    }
  })
}

export function registerDeviceRoutes(app: FastifyInstance, ctx: DemoContext): void {
  const { db } = ctx
  const deviceOf = (userId: number) => db.prepare('SELECT * FROM devices WHERE user_id = ?').get(userId) as DeviceRow | undefined

  app.addHook('preHandler', async (req) => {
    if (req.url.startsWith('/api/')) advanceTranscriptions(ctx)
  })

  app.get('/api/v1/user/heart_beat', async (req) => {
    const u = currentUser(req, { project: false })
    const d = deviceOf(u.userId)
    if (!d) return ok<Heartbeat>({ device: null })
    const rec = d.recording_id
      ? (db.prepare('SELECT id, started_at FROM records WHERE id = ?').get(d.recording_id) as { id: number; started_at: number } | undefined)
      : undefined
    const link = rec
      ? (db.prepare('SELECT reception_id FROM record_receptions WHERE record_id = ? LIMIT 1').get(rec.id) as { reception_id: number } | undefined)
      : undefined
    const recording = !!rec && d.online === 1
    return ok<Heartbeat>({
      device: {
        deviceNo: d.device_no,
        onlineStatus: d.online,
        remainPower: d.remain_power,
        startRecordMode: u.startRecordMode,
        recordStatus: recording ? 1 : 0,
        record: rec ? { id: rec.id, startTime: rec.started_at, receptionFormId: link?.reception_id ?? null } : null,
      },
    })
  })

  const start = async (req: FastifyRequest) => {
    const u = currentUser(req)
    const receptionId = optionalId(req)
    const d = deviceOf(u.userId)
    if (!d) throw badRequest('当前账号未绑定录音设备')
    if (d.online !== 1) throw badRequest('录音设备已离线，请检查设备后重试')
    if (d.recording_id) throw badRequest('设备正在录音中，请勿重复操作')
    if (receptionId !== null) receptionOf(db, u.projectId, receptionId)
    const now = ctx.now()
    const result = transaction(db, (): StartRecordResult => {
      const clips = audioClips()
      const count = (db.prepare('SELECT COUNT(*) AS n FROM records').get() as { n: number }).n
      const clip = clips[count % clips.length]!
      const id = Number(
        db
          .prepare(
            `INSERT INTO records (project_id, belong_user_id, name, clip, start_time, seconds, asr_status, match_status, started_at)
             VALUES (?, ?, ?, ?, ?, 0, -1, ?, ?)`,
          )
          .run(u.projectId, u.userId, recordName(now), clip.file, formatDateTime(now), receptionId ? 2 : 0, now).lastInsertRowid,
      )
      if (receptionId !== null) db.prepare('INSERT INTO record_receptions (record_id, reception_id) VALUES (?, ?)').run(id, receptionId)
      db.prepare('UPDATE devices SET recording_id = ? WHERE user_id = ?').run(id, u.userId)
      return { recordId: id, startTime: now, receptionFormId: receptionId }
    })
    return ok(result, '已开始录音')
  }

  const stop = async (req: FastifyRequest) => {
    const u = currentUser(req)
    optionalId(req)
    const d = deviceOf(u.userId)
    if (!d) throw badRequest('当前账号未绑定录音设备')
    if (!d.recording_id) throw badRequest('当前没有正在进行的录音')
    const recordingId = d.recording_id
    const now = ctx.now()
    const result = transaction(db, (): StopRecordResult => finishRecording(ctx, u.userId, recordingId, now))
    return ok(result, '已结束录音')
  }

  app.post('/api/v1/reception_form/start_record', start)
  app.post('/api/v1/reception_form/start_record/:id', start)
  app.post('/api/v1/reception_form/stop_record', stop)
  app.post('/api/v1/reception_form/stop_record/:id', stop)

  // Test control: put a user's device online, offline, or take it away (heartbeat device null).
  app.post('/__demo/device', async (req) => {
    const p = body(req)
    const phone = p.str('phone', { required: true, label: 'phone' })
    const state = p.str('state', { required: true, label: 'state' })
    if (!['online', 'offline', 'absent'].includes(state)) throw badRequest('state 应为 online、offline 或 absent')
    const user = db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number } | undefined
    if (!user) throw notFound('该手机号未注册')
    const power = p.int('remainPower', { min: 0, max: 100 })
    transaction(db, () => {
      const d = deviceOf(user.id)
      if (d?.recording_id && state !== 'online') finishRecording(ctx, user.id, d.recording_id, ctx.now())
      if (state === 'absent') {
        db.prepare('DELETE FROM devices WHERE user_id = ?').run(user.id)
        db.prepare('UPDATE users SET device_no = NULL WHERE id = ?').run(user.id)
        return
      }
      const no = d?.device_no ?? `VL-R1-${String(user.id).padStart(4, '0')}`
      db.prepare(
        `INSERT INTO devices (user_id, device_no, online, remain_power) VALUES (?, ?, ?, ?)
         ON CONFLICT(user_id) DO UPDATE SET online = excluded.online, remain_power = excluded.remain_power`,
      ).run(user.id, no, state === 'online' ? 1 : 0, power ?? d?.remain_power ?? 80)
      db.prepare('UPDATE users SET device_no = ? WHERE id = ?').run(no, user.id)
    })
    return ok(true)
  })
}

/** Ends a running recording: it becomes an audio record waiting for transcription. */
function finishRecording(ctx: DemoContext, userId: number, recordId: number, now: number): StopRecordResult {
  const { db } = ctx
  const rec = db.prepare('SELECT clip FROM records WHERE id = ?').get(recordId) as { clip: string | null } | undefined
  // The recording's audio is one of the sample clips: its length is the clip's.
  const seconds = Math.round((clipByFile(rec?.clip)?.durationMs ?? 0) / 1000)
  db.prepare('UPDATE records SET stop_time = ?, seconds = ?, stopped_at = ?, asr_status = -1 WHERE id = ?').run(
    formatDateTime(now),
    seconds,
    now,
    recordId,
  )
  db.prepare('UPDATE devices SET recording_id = NULL WHERE user_id = ?').run(userId)
  return { recordId, seconds }
}
