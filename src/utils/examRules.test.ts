import { describe, expect, it } from 'vitest'
import {
  analysisOptionMark,
  answerText,
  isAnswerCorrect,
  isWronglyAnswered,
  masteryLevel,
  minutesSeconds,
  questionOptionMark,
  resultMatches,
  showsReviewAnalysis,
  swipeStep,
  type Answer,
  type QuestionMarkInput,
} from './examRules'

describe('answers as text', () => {
  it.each<[Answer, string]>([
    [true, '正确'],
    ['true', '正确'],
    [false, '错误'],
    ['false', '错误'],
    ['AC', 'AC'],
    [null, ''],
  ])('%j reads %j', (v, text) => expect(answerText(v)).toBe(text))
})

describe('correctness of a review answer', () => {
  it.each<[string, Answer, Answer, boolean]>([
    ['2', 'AC', 'C,A', true],
    ['2', 'AC', 'A', false],
    ['2', 'AC', 'A,B,C', false],
    ['2', 'AC', '', false],
    ['1', 'B', 'B', true],
    ['1', 'B', 'A', false],
    ['1', '', '', false],
    ['1', 'B', null, false],
    ['4', true, true, true],
    ['4', false, false, true],
    ['4', 'false', false, true],
    ['4', true, false, false],
    ['4', true, null, false],
    ['3', '先倾听', '先倾听', true],
    ['3', '先倾听', '', false],
  ])('type %s, answer %j, user %j: %s', (type, answer, user, correct) => expect(isAnswerCorrect(type, answer, user)).toBe(correct))
})

describe('option marks on the question view', () => {
  const base: QuestionMarkInput = { type: '1', answer: 'B', userAnswer: null, review: false, confirmed: false }
  it.each<[string, Partial<QuestionMarkInput>, string | boolean, string]>([
    ['exam, chosen key', { userAnswer: 'A' }, 'A', 'chosen'],
    ['exam, other key', { userAnswer: 'A' }, 'B', 'none'],
    ['exam, multiple, key in the answer', { type: '2', userAnswer: 'C,A' }, 'A', 'chosen'],
    ['exam, multiple cleared', { type: '2', userAnswer: '' }, 'A', 'none'],
    ['exam, judgement true', { type: '4', userAnswer: true }, true, 'chosen'],
    ['exam, judgement stored as the text "true"', { type: '4', userAnswer: 'true' }, true, 'none'],
    ['exam, judgement "true" against false', { type: '4', userAnswer: 'true' }, false, 'none'],
    ['review, right single choice', { review: true, userAnswer: 'B' }, 'B', 'correct'],
    ['review, wrong single choice', { review: true, userAnswer: 'A' }, 'A', 'wrong'],
    ['review, the correct row itself stays unmarked', { review: true, userAnswer: 'A' }, 'B', 'none'],
    ['review, judgement right', { type: '4', answer: false, review: true, userAnswer: false }, false, 'correct'],
    ['review, multiple before confirming', { type: '2', answer: 'AC', review: true, userAnswer: 'C' }, 'C', 'chosen'],
    ['review, multiple confirmed right in another order', { type: '2', answer: 'AC', review: true, confirmed: true, userAnswer: 'C,A' }, 'A', 'correct'],
    ['review, multiple confirmed wrong', { type: '2', answer: 'AC', review: true, confirmed: true, userAnswer: 'C' }, 'C', 'wrong'],
    ['review, multiple confirmed, row not chosen', { type: '2', answer: 'AC', review: true, confirmed: true, userAnswer: 'C' }, 'A', 'none'],
  ])('%s', (_, q, value, mark) => expect(questionOptionMark({ ...base, ...q }, value)).toBe(mark))

  it.each<[string, Answer, boolean, boolean]>([
    ['1', null, false, false],
    ['1', 'A', false, true],
    ['4', false, false, true],
    ['2', 'A', false, false],
    ['2', 'A', true, true],
    ['3', '答', false, false],
    ['3', '答', true, true],
  ])('review analysis of type %s with %j (confirmed %s) shown: %s', (type, user, confirmed, shown) =>
    expect(showsReviewAnalysis(type, user, confirmed)).toBe(shown),
  )
})

describe('analysis after the examination', () => {
  it.each([
    ['AC', 'CA', true, false],
    ['AC', 'AC', true, false],
    ['AC', 'A', false, true],
    ['AC', '', false, false],
    ['', 'A', false, false],
    ['true', 'false', false, true],
  ])('correct %j, user %j: answer colour correct %s, in the error list %s', (correctAnswers, userAnswers, matches, wrong) => {
    expect(resultMatches({ correctAnswers, userAnswers })).toBe(matches)
    expect(isWronglyAnswered({ correctAnswers, userAnswers })).toBe(wrong)
  })

  it.each([
    ['2', 'AC', 'CA', { A: 'wrong', B: 'none', C: 'wrong' }],
    ['2', 'AC', 'AC', { A: 'correct', B: 'none', C: 'correct' }],
    ['1', 'B', 'A', { A: 'wrong', B: 'none', C: 'none' }],
    ['1', 'B', 'B', { A: 'none', B: 'correct', C: 'none' }],
    ['1', 'B', '', { A: 'none', B: 'none', C: 'none' }],
  ])('type %s, correct %j, user %j marks %j', (questionType, correctAnswers, userAnswers, marks) => {
    const q = { questionType, correctAnswers, userAnswers }
    expect({ A: analysisOptionMark(q, 'A'), B: analysisOptionMark(q, 'B'), C: analysisOptionMark(q, 'C') }).toEqual(marks)
  })

  it('marks judgement rows by their keys', () => {
    const q = { questionType: '4', correctAnswers: 'true', userAnswers: 'false' }
    expect([analysisOptionMark(q, 'true'), analysisOptionMark(q, 'false')]).toEqual(['none', 'wrong'])
  })

  it.each([
    [80, 'high'],
    [100, 'high'],
    [79, 'medium'],
    [60, 'medium'],
    [59.5, 'low'],
    [0, 'low'],
  ])('mastery %d is %s', (m, level) => expect(masteryLevel(m)).toBe(level))

  it.each([
    [125, '02:05'],
    [59, '00:59'],
    [3600, '60:00'],
    [0, '00:00'],
    [Number.NaN, '00:00'],
  ])('%d seconds used read %s', (s, text) => expect(minutesSeconds(s)).toBe(text))

  it.each([
    [100, 151, -1],
    [100, 150, -1],
    [100, 149, 0],
    [100, 51, 0],
    [100, 50, 1],
    [100, 100, 0],
  ])('a swipe from %d to %d steps %d', (from, to, step) => expect(swipeStep(from, to)).toBe(step))
})
