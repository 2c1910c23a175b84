// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DemoError } from '../envelope'
import { answerText, isCorrect, normalizeAnswer, scorePaper, type QuestionRow } from './scoring'

const base = { number: 1, question: 'q', analysis: '', score: 25, keywords: [] as string[], classification: '基础记忆' }
const single: QuestionRow = { ...base, id: 1, type: '1', options: { A: 'a', B: 'b', C: 'c' }, answer: 'B' }
const multi: QuestionRow = { ...base, id: 2, number: 2, type: '2', options: { A: 'a', B: 'b', C: 'c', D: 'd' }, answer: 'AC', classification: '理解判断' }
const written: QuestionRow = { ...base, id: 3, number: 3, type: '3', options: {}, answer: '迎宾、寒暄、送别', keywords: ['迎宾', '寒暄', '需求', '送别'] }
const judge: QuestionRow = { ...base, id: 4, number: 4, type: '4', options: {}, answer: 'false', classification: '情景应用' }

describe('judging an answer', () => {
  it.each([
    [single, 'B', true],
    [single, 'A', false],
    [multi, 'C,A', true],
    [multi, 'A', false],
    [multi, 'A,B,C', false],
    [multi, '', false],
    [written, '先迎宾，再寒暄', true],
    [written, '只要送别', false],
    [written, '   ', false],
    [judge, false, true],
    [judge, true, false],
    [single, null, false],
  ] as const)('question type %#: %j', (q, answer, expected) => {
    expect(isCorrect(q, answer)).toBe(expected)
  })
})

describe('checking the form of an answer', () => {
  it.each([
    [single, 'C', 'C'],
    [multi, 'D,A', 'D,A'],
    [multi, '', ''],
    [judge, 'true', true],
    [judge, false, false],
    [written, '文字', '文字'],
    [single, null, null],
  ] as const)('accepts %#', (q, raw, stored) => {
    expect(normalizeAnswer(q, raw)).toBe(stored)
  })

  it.each([
    [single, 'toString'],
    [single, 1],
    [multi, 'A,A'],
    [multi, 'A;B'],
    [judge, 'yes'],
    [written, 'x'.repeat(2001)],
    [written, { text: 'x' }],
  ] as const)('refuses %#', (q, raw) => {
    expect(() => normalizeAnswer(q, raw)).toThrow(DemoError)
  })
})

describe('scoring a paper', () => {
  it('counts unanswered questions as errors and reports mastery per category in the fixed order', () => {
    const answers = new Map<number, string | boolean | null>([
      [1, 'B'],
      [2, 'C,A'],
      [4, true],
    ])
    const s = scorePaper([judge, written, multi, single], answers)
    expect(s.score).toBe(50)
    expect(s.errorCount).toBe(2)
    expect(s.questions.map((q) => [q.questionNumber, q.userAnswers, q.isCorrect])).toEqual([
      [1, 'B', true],
      [2, 'CA', true],
      [3, '', false],
      [4, 'true', false],
    ])
    expect(s.knowledge).toEqual([
      { classification: '理解判断', mastery: 100 },
      { classification: '情景应用', mastery: 0 },
      { classification: '基础记忆', mastery: 50 },
    ])
    expect(s.questions[3]!.content).toEqual({ true: '正确', false: '错误' })
  })

  it('writes a multiple-choice answer without separators, in choice order', () => {
    expect(answerText(multi, 'C,A')).toBe('CA')
    expect(answerText(judge, false)).toBe('false')
    expect(answerText(single, null)).toBe('')
  })
})
