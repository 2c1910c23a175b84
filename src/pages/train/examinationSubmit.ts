// The two submit buttons of the examination screen ("交卷 " under the question and "交卷" on the
// answer sheet): an unanswered question asks first; one submission per tap.
import { nextTick } from 'vue'
import { useSubmit } from '@/composables/useSubmit'
import { confirmDialog } from '@/platform/ui'
import { useExaminationStore } from '@/store/examination'
import { isAnswered } from '@/utils/examRules'

const UNANSWERED_TEXT = '有题目未作答，是否提交'

export function useExamSubmit() {
  const store = useExaminationStore()

  /** Sends the current multiple-choice or written answer (single choices went when chosen). */
  function saveCurrentAnswer(): void {
    const q = store.examData.questionList[store.currentQuestionIndex]
    // A question never touched has nothing to send; a sent "" would read as answered on return.
    if (!q || q.userAnswer === null) return
    if (q.questionType === '2' || q.questionType === '3') void store.saveAnswer(q.id, q.userAnswer)
  }

  const submit = useSubmit(async (_write, saveFirst: boolean): Promise<boolean> => {
    if (saveFirst) saveCurrentAnswer()
    await nextTick()
    const open = store.examData.questionList.some((q) => !isAnswered(q.userAnswer))
    if (open && !(await confirmDialog({ title: '提示', message: UNANSWERED_TEXT }))) return false
    return store.submitExamEven()
  })

  return { saveCurrentAnswer, submit }
}
