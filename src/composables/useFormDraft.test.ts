import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { onLoad } from '@/platform/screenContext'
import { clearStorage, getStorage, setStorage } from '@/platform/storage'
import { UserContext } from '@/store/UserContext'
import { answerConfirm, dialogs, resetFakeUi } from '@/test/fakeUi'
import { render } from '@/test/render'
import { formDraftKey, useFormDraft, type FormDraft } from './useFormDraft'

vi.mock('@/platform/ui', () => import('@/test/fakeUi'))

/** The draft key of the form below, without a logged-in account. */
const KEY = formDraftKey('bindCustomer', 42)
let text = ref('')
let draft: FormDraft
let restored: (boolean | undefined)[] = []

const Form = defineComponent({
  setup() {
    text = ref('')
    draft = useFormDraft<{ text: string }>({
      key: formDraftKey('bindCustomer', 42),
      snapshot: () => ({ text: text.value }),
      restore: (d) => (text.value = d.text),
      parse: (v) => (typeof v === 'object' && v !== null && typeof (v as { text?: unknown }).text === 'string' ? (v as { text: string }) : null),
    })
    onLoad(() => void draft.offer().then((r) => restored.push(r)))
    return () => h('div', text.value)
  },
})

const stored = () => getStorage<{ data?: unknown }>(KEY)?.data
async function type(value: string) {
  text.value = value
  await nextTick()
}

beforeEach(() => {
  clearStorage()
  resetFakeUi()
  UserContext.resetForTests()
  restored = []
})

describe('form drafts', () => {
  it('has one key per account, form and reception', () => {
    expect(formDraftKey('bindCustomer', 42)).toBe('form_draft:-:bindCustomer:42')
    UserContext.getInstance().user = { userId: 7, name: 'A', phone: '13800000001' }
    expect(formDraftKey('bindCustomer', 42)).toBe('form_draft:7:bindCustomer:42')
    expect(formDraftKey('receptionForm')).toBe('form_draft:7:receptionForm')
  })

  it("one account's draft is never offered to another account on the same phone, and waits for its own", async () => {
    const session = UserContext.getInstance()
    session.user = { userId: 1, name: '张晓明', phone: '13800000001' }
    const a = await render(Form)
    await type('张晓明的总结')
    await a.screen.close()

    session.user = { userId: 2, name: '李静', phone: '13800000002' }
    const b = await render(Form)
    await flushPromises()
    expect(dialogs()).toEqual([])
    expect(b.wrapper.text()).toBe('')
    await type('李静的')
    await b.screen.close()

    session.user = { userId: 1, name: '张晓明', phone: '13800000001' }
    const again = await render(Form)
    await flushPromises()
    expect(dialogs()).toHaveLength(1)
    expect(again.wrapper.text()).toBe('张晓明的总结')
  })

  it('asks nothing when none is kept, then keeps each change and removes the draft once the form is as it opened', async () => {
    await render(Form)
    expect(dialogs()).toEqual([])
    await type('王')
    expect(stored()).toEqual({ text: '王' })
    await type('王五')
    expect(stored()).toEqual({ text: '王五' })
    await type('')
    expect(getStorage(KEY)).toBeNull()
  })

  it.each([
    ['restore brings the draft back and keeps it', true, '王五', { text: '王五' }],
    ['discard removes it', false, '', undefined],
  ])('%s', async (_, answer, shown, after) => {
    setStorage(KEY, { savedAt: 1, data: { text: '王五' } })
    answerConfirm(answer)
    const { wrapper } = await render(Form)
    expect(dialogs()).toHaveLength(1)
    expect(dialogs()[0]).toMatchObject({ message: '恢复上次未填写完的内容？', confirmText: '恢复', cancelText: '放弃' })
    expect(restored).toEqual([answer])
    expect(wrapper.text()).toBe(shown)
    expect(stored()).toEqual(after)
    // asked once per opening
    await draft.offer()
    expect(dialogs()).toHaveLength(1)
  })

  it('a restored draft changed back to what was restored stays kept', async () => {
    setStorage(KEY, { savedAt: 1, data: { text: '王五' } })
    await render(Form)
    await type('王五六')
    await type('王五')
    expect(stored()).toEqual({ text: '王五' })
  })

  it('an unreadable kept value is dropped without asking', async () => {
    setStorage(KEY, { savedAt: 1, data: { text: 7 } })
    await render(Form)
    expect(dialogs()).toEqual([])
    expect(getStorage(KEY)).toBeNull()
  })

  it('drop removes the draft and later changes are not kept; closing keeps it for the next opening', async () => {
    const first = await render(Form)
    await type('王')
    await first.screen.close()
    await type('王五')
    expect(stored()).toEqual({ text: '王' })

    await render(Form)
    await flushPromises()
    await type('李')
    draft.drop()
    expect(getStorage(KEY)).toBeNull()
    await type('李四')
    expect(getStorage(KEY)).toBeNull()
  })
})
