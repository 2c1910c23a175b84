import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlayers, resetFakeAudio } from '@/test/fakeAudio'
import { resetFakeUi, toasts } from '@/test/fakeUi'
import { render } from '@/test/render'

const train = vi.hoisted(() => ({ practiceReport: vi.fn(), practicePlayback: vi.fn(), lessonDetail: vi.fn() }))
const files = vi.hoisted(() => ({ downloadAndOpen: vi.fn() }))
vi.mock('@/api/train', () => ({ trainApi: train }))
vi.mock('@/platform/ui', () => import('@/test/fakeUi'))
vi.mock('@/platform/audio', () => import('@/test/fakeAudio'))
vi.mock('@/platform/files', () => files)
vi.mock('@/platform/navigation', () => import('@/test/fakeNavigation'))
import { nav } from '@/test/fakeNavigation'
vi.mock('@/components/ChartView', () => ({ ChartView: { props: ['option'], template: '<div data-testid="radar" />' }, prefetchCharts: () => undefined }))

import CourseDetail from './courseDetail.vue'
import Playback from './playback.vue'
import Report from './report.vue'
import { cardTheme, radarOption } from './reportModel'
import { globalWidgets } from '@/test/globalWidgets'

const SENTENCES = [
  { role: 'user', content: '您好，请问哪里不舒服？', start_offset: '00:00:00' },
  { role: 'assistant', content: '我想问问术后护理。', start_offset: '00:00:04' },
  { role: 'user', content: '术后一周内请避免暴晒。', start_offset: '00:01:05' },
]

beforeEach(() => {
  resetFakeAudio()
  resetFakeUi()
  vi.clearAllMocks()
})
afterEach(() => vi.useRealTimers())

async function openPlayback(reply: unknown = { conversationHistory: SENTENCES, recordUrl: '/files/audio/clip-5.mp3' }) {
  train.practicePlayback.mockResolvedValueOnce(reply)
  const r = await render(Playback, { url: '/pages/train/playback?personaTaskId=7&practiceTaskName=%E6%9C%AF%E5%90%8E%26%E6%8A%A4%E7%90%86', global: globalWidgets })
  const p = fakePlayers.at(-1)
  if (p) {
    p.duration = 3725
    p.emit('canplay')
  }
  await flushPromises()
  return { ...r, p }
}

describe('practice replay', () => {
  it('reads its title whole, loads the recording, and shows the total', async () => {
    const { wrapper, p } = await openPlayback()
    expect(train.practicePlayback).toHaveBeenCalledWith('7')
    expect(wrapper.text()).toContain('术后&护理')
    expect(p!.calls[0]).toBe('source:/files/audio/clip-5.mp3')
    expect(wrapper.get('[data-testid="playback-total"]').text()).toBe('62:05')
  })

  it('jumps to a tapped sentence and follows the playhead', async () => {
    const { wrapper, p } = await openPlayback()
    await wrapper.findAll('[data-testid="sentence"]')[2]!.get('button').trigger('click')
    expect(p!.calls).toContain('seek:65')
    expect(wrapper.get('[data-testid="playback-position"]').text()).toBe('1:05')
    expect(wrapper.findAll('[data-testid="sentence"]')[2]!.classes()).toContain('is-current')
    p!.currentTime = 5
    p!.emit('time')
    await flushPromises()
    expect(wrapper.findAll('[data-testid="sentence"]')[1]!.classes()).toContain('is-current')
  })

  it('marks on a press of 500 ms, not 400 ms, and a second long press unmarks', async () => {
    vi.useFakeTimers()
    const { wrapper } = await openPlayback()
    const row = () => wrapper.findAll('[data-testid="sentence"]')[1]!
    await row().trigger('pointerdown')
    vi.advanceTimersByTime(400)
    await row().trigger('pointerup')
    await flushPromises()
    expect(row().classes()).not.toContain('is-marked')
    await row().trigger('pointerdown')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(row().classes()).toContain('is-marked')
    await row().get('button').trigger('click') // the click that ends the press does not jump
    await wrapper.get('[data-testid="toggle-marked"]').trigger('click')
    expect(wrapper.get('[data-testid="marked-panel"]').text()).toContain('00:00:04 AI我想问问术后护理。')
    expect(wrapper.get('[data-testid="toggle-marked"]').text()).toBe('隐藏已标记')
    await row().trigger('pointerdown')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(row().classes()).not.toContain('is-marked')
  })

  it('keeps ±5 s within the recording', async () => {
    const { wrapper, p } = await openPlayback()
    p!.currentTime = 3
    await wrapper.get('[data-testid="back-5"]').trigger('click')
    expect(p!.calls.at(-1)).toBe('seek:0')
    p!.currentTime = 3722
    await wrapper.get('[data-testid="forward-5"]').trigger('click')
    expect(p!.calls.at(-1)).toBe('seek:3725')
  })

  it('says so when the replay cannot be loaded, and then has nothing to play', async () => {
    const { wrapper } = await openPlayback(null)
    expect(toasts()).toContain('数据加载失败')
    await wrapper.get('[data-testid="play"]').trigger('click')
    expect(toasts()).toContain('暂无音频文件')
  })

  it('releases the player when it closes', async () => {
    const { screen, p } = await openPlayback()
    await screen.close()
    expect(p!.destroyed).toBe(true)
  })
})

describe('practice report', () => {
  it('shows the start values until the reply, then the reply, and passes the name to the replay', async () => {
    train.practiceReport.mockResolvedValueOnce(null)
    const first = await render(Report, { url: '/pages/train/report?taskId=3&background=%E8%83%8C%E6%99%AF', global: globalWidgets })
    expect(first.wrapper.get('[data-testid="report-name"]').text()).toBe('数据加载中···')
    // no radar is drawn from the start values (they have no axes): its box waits for the indicators
    expect(first.wrapper.find('[data-testid="report-radar-wait"]').exists()).toBe(true)
    await first.wrapper.get('[data-testid="open-playback"]').trigger('click')
    expect(nav.push).toHaveBeenLastCalledWith('/pages/train/playback?personaTaskId=3&practiceTaskName=%E6%95%B0%E6%8D%AE%E5%8A%A0%E8%BD%BD%E4%B8%AD%C2%B7%C2%B7%C2%B7')

    train.practiceReport.mockResolvedValueOnce({
      practiceTaskName: '注射术后护理咨询',
      totalScore: 82,
      abilityScores: Array.from({ length: 7 }, (_, i) => ({ name: `能力${i}`, score: 70 + i, advantage: 'a', improve: 'b', aiSuggestion: 'c' })),
      indicator: [{ title: '沟通', score: 80 }],
    })
    const second = await render(Report, { url: '/pages/train/report?taskId=3', global: globalWidgets })
    expect(second.wrapper.get('[data-testid="report-total"]').text()).toContain('82/100')
    expect(second.wrapper.find('[data-testid="report-radar-wait"]').exists()).toBe(false)
    expect(second.wrapper.findAll('[data-testid="ability-card"]').map((c) => c.attributes('data-theme'))).toEqual(['purple', 'red', 'orange', 'purple', 'red', 'orange', 'purple'])
  })

  it('labels the radar axes with their scores, on lines narrow enough to stay inside the chart', () => {
    const option = radarOption([
      { title: '需求挖掘', score: 76 },
      { title: '客户异议处理能力', score: 8 },
    ]) as { radar: { indicator: { name: string; max: number }[] } }
    expect(option.radar.indicator).toEqual([
      { name: '需求挖掘\n76分', max: 100 },
      { name: '客户异议处\n理能力\n8分', max: 100 },
    ])
    expect(cardTheme(8).name).toBe('purple')
  })
})

describe('course detail', () => {
  const detail = {
    lessonMaterials: [
      { materialType: 2, materialName: '术后护理要点', createTime: '2026-12-01 10:00:00', content: '# 要点' },
      { materialType: 1, materialName: '不显示', createTime: '', content: '' },
      { materialType: '2', materialName: '话术', createTime: '', content: '' },
    ],
    fileList: [
      { fileName: '价目表.xlsx', fileType: 'XLSX', fileUrl: '/files/materials/a.xlsx' },
      { fileName: '流程.pdf', fileType: 'pdf', fileUrl: '/files/materials/b.pdf' },
    ],
  }

  it('lists the refined materials and the files with their icons, and says when a file cannot be fetched', async () => {
    train.lessonDetail.mockResolvedValueOnce(detail)
    files.downloadAndOpen.mockResolvedValueOnce('downloadFailed')
    const { wrapper } = await render(CourseDetail, { url: '/pages/train/courseDetail?id=5&examParticipantId=9', global: globalWidgets })
    expect(wrapper.findAll('[data-testid="material-row"]').map((r) => r.text())).toEqual([expect.stringContaining('术后护理要点'), expect.stringContaining('话术')])
    expect(wrapper.findAll('[data-testid="file-row"] img').map((i) => i.attributes('data-icon'))).toEqual(['excel', 'text'])
    await wrapper.findAll('[data-testid="file-row"]')[0]!.trigger('click')
    await flushPromises()
    expect(files.downloadAndOpen).toHaveBeenCalledWith('/files/materials/a.xlsx', '价目表.xlsx', expect.any(Object))
    expect(toasts()).toContain('文件下载失败')
    await wrapper.get('[data-testid="start-exam"]').trigger('click')
    expect(nav.push).toHaveBeenLastCalledWith('/pages/train/examination?id=5&examParticipantId=9')
  })

  it('loads nothing without an id', async () => {
    const { wrapper } = await render(CourseDetail, { url: '/pages/train/courseDetail', global: globalWidgets })
    expect(train.lessonDetail).not.toHaveBeenCalled()
    expect(wrapper.findAll('[data-testid="material-row"]')).toHaveLength(0)
  })
})
