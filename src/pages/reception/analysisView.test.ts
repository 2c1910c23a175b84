/*
 * Checks the pure functions that turn service replies into editable analysis data and carry
 * unsaved drafts over to newly loaded data. Replies go through the readers with junk mixed in;
 * drafts go through the parsers first, then into freshly read data. The apply functions return
 * nothing and change their first argument in place, so the tests assert on that argument
 * afterwards.
 */
import { describe, expect, it } from 'vitest'
import {
  applyPortraitDraft,
  applySummaryDraft,
  editableSummaryOf,
  parsePortraitDraft,
  parseSummaryDraft,
  portraitDraftOf,
  portraitFieldsOf,
  versionLabel,
} from './analysisView'

describe('analysis data', () => {
  it.each([
    [0, 'AI生成'],
    [1, '人工完善'],
    [2, '人工完善'],
  ])('a version of type %s is %s', (type, label) => expect(versionLabel(type)).toBe(label))

  // isHigh may come as a number or as a text such as '0', and a value that doesn't read as 1
  // becomes 0. The 'junk' entries aren't records, so both list levels drop them.
  it('reads portrait fields, giving a free-text field without items its one empty text', () => {
    expect(
      portraitFieldsOf([
        { fieldName: '年龄段', fieldType: 1, enumItems: [{ enumName: '26-30岁', isHigh: 1 }, { enumName: '31-35岁', isHigh: '0' }, 'junk'] },
        { fieldName: '备注', fieldType: 2, enumItems: [] },
        'junk',
      ]),
    ).toEqual([
      { fieldName: '年龄段', fieldType: 1, enumItems: [{ enumName: '26-30岁', isHigh: 1 }, { enumName: '31-35岁', isHigh: 0 }] },
      { fieldName: '备注', fieldType: 2, enumItems: [{ enumName: '', isHigh: 1 }] },
    ])
    expect(portraitFieldsOf(null)).toEqual([])
  })

  it('keeps the summary’s other fields as they came', () => {
    expect(editableSummaryOf({ id: 3, extra: 'x', reasonProcesses: [{ chapter: 'a', conclusion: null, more: 1 }] })).toEqual({
      id: 3,
      extra: 'x',
      reasonProcesses: [{ chapter: 'a', conclusion: '', more: 1 }],
    })
    expect(editableSummaryOf('nope')).toBeNull()
  })

  it('puts a portrait draft back into what the service sends now', () => {
    const draft = portraitDraftOf([
      { fieldName: '年龄段', fieldType: 1, enumItems: [{ enumName: '26-30岁', isHigh: 0 }, { enumName: '已删除的选项', isHigh: 1 }] },
      { fieldName: '备注', fieldType: 2, enumItems: [{ enumName: '改过的备注', isHigh: 1 }] },
      { fieldName: '已删除的字段', fieldType: 1, enumItems: [] },
    ])
    const fields = portraitFieldsOf([
      { fieldName: '年龄段', fieldType: 1, enumItems: [{ enumName: '26-30岁', isHigh: 1 }, { enumName: '新选项', isHigh: 1 }] },
      { fieldName: '备注', fieldType: 2, enumItems: [{ enumName: '原备注', isHigh: 1 }] },
      { fieldName: '新字段', fieldType: 2, enumItems: [] },
    ])
    // The JSON round trip reduces the draft to plain data, as storing and reading it back would.
    applyPortraitDraft(fields, parsePortraitDraft(JSON.parse(JSON.stringify(draft)))!)
    expect(fields).toEqual([
      { fieldName: '年龄段', fieldType: 1, enumItems: [{ enumName: '26-30岁', isHigh: 0 }, { enumName: '新选项', isHigh: 1 }] },
      { fieldName: '备注', fieldType: 2, enumItems: [{ enumName: '改过的备注', isHigh: 1 }] },
      { fieldName: '新字段', fieldType: 2, enumItems: [{ enumName: '', isHigh: 1 }] },
    ])
  })

  it('puts summary conclusions back by chapter', () => {
    const summary = editableSummaryOf({ id: 1, reasonProcesses: [{ chapter: '诉求', conclusion: 'a' }, { chapter: '方案', conclusion: 'b' }] })!
    // 方案 is first in the draft but second in the summary, so the match by position fails and the
    // search by heading finds B2. 诉求 has no draft entry and keeps 'a'.
    applySummaryDraft(summary, parseSummaryDraft([{ chapter: '方案', conclusion: 'B2' }, { chapter: '旧章节', conclusion: 'x' }])!)
    expect(summary.reasonProcesses.map((p) => p.conclusion)).toEqual(['a', 'B2'])
  })

  // [1, 2] is an array without records, so it parses to an empty list, which counts as no draft
  // just as [] does.
  it.each([null, 'x', {}, [], [1, 2]])('a stored draft of %j is unusable', (stored) => {
    expect(parsePortraitDraft(stored)).toBeNull()
    expect(parseSummaryDraft(stored)).toBeNull()
  })
})
