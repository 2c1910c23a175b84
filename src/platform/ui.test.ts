import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeConfirmDialog, confirmDialog, hideLoading, showLoading, toast, toastAfterFailure, toastFail, toastRequestFailure, toastSuccess } from './ui'

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await flushPromises()
  await new Promise((r) => setTimeout(r, 0))
}

function dialogButton(text: string): HTMLElement {
  const buttons = [...document.querySelectorAll<HTMLElement>('.van-dialog .van-button')]
  const b = buttons.filter((el) => el.textContent?.includes(text)).at(-1)
  if (!b) throw new Error(`no dialog button ${text}`)
  return b
}

describe('ui on Vant', () => {
  it('confirmDialog resolves true on confirm and false on cancel, with the default title and texts', async () => {
    const first = confirmDialog({ message: '确定要清除缓存吗？' })
    await vi.waitFor(() => expect(document.querySelector('.van-dialog')).not.toBeNull(), { timeout: 10000 })
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('确定要清除缓存吗？')
    dialogButton('确定').click()
    expect(await first).toBe(true)

    const second = confirmDialog({ message: '确定退出考试吗？', cancelText: '再想想' })
    await settle()
    dialogButton('再想想').click()
    expect(await second).toBe(false)
  })

  it('closeConfirmDialog closes the open dialog and its caller reads cancel; one asked before Vant loaded never shows', async () => {
    const open = confirmDialog({ message: '有题目未作答，是否提交' })
    await settle()
    const shown = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].some((d) => d.style.display !== 'none')
    await vi.waitFor(() => expect(shown()).toBe(true))
    closeConfirmDialog()
    expect(await open).toBe(false)
    await vi.waitFor(() => expect(shown()).toBe(false), { timeout: 2000 })
    // a dialog replaced by a newer one answers cancel instead of waiting for ever
    const older = confirmDialog({ message: '甲' })
    await settle()
    const newer = confirmDialog({ message: '乙' })
    expect(await older).toBe(false)
    await settle()
    dialogButton('确定').click()
    expect(await newer).toBe(true)
  })

  const shownToasts = (): string[] =>
    [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((t) => t.style.display !== 'none').map((t) => t.textContent ?? '')

  it('a message shown while loading is never covered: the indicator waits, hiding it leaves the message', async () => {
    showLoading()
    toast('网络错误')
    await vi.waitFor(() => expect(shownToasts()).toContain('网络错误'), { timeout: 10000 })
    await new Promise((r) => setTimeout(r, 400)) // transitions
    expect(shownToasts()).not.toContain('加载中...')
    hideLoading()
    await settle()
    await new Promise((r) => setTimeout(r, 400))
    expect(shownToasts()).toEqual(['网络错误'])
  })

  it('a loading indicator asked for during a message shows once the message has ended', async () => {
    await new Promise((r) => setTimeout(r, 2100)) // the message before has ended
    toast('已开始录音')
    showLoading('提交中...')
    await settle()
    await new Promise((r) => setTimeout(r, 400))
    expect(shownToasts()).toEqual(['已开始录音'])
    await vi.waitFor(() => expect(shownToasts()).toEqual(['提交中...']), { timeout: 4000 })
    hideLoading()
  })

  it('two different messages close together are both said, the same one once', async () => {
    await new Promise((r) => setTimeout(r, 2100)) // earlier messages gone
    toast('课程加载失败')
    toast('对练任务加载失败')
    await vi.waitFor(() => expect(shownToasts()).toEqual(['课程加载失败\n对练任务加载失败']), { timeout: 4000 })
    toast('对练任务加载失败')
    await settle()
    expect(shownToasts()).toEqual(['课程加载失败\n对练任务加载失败'])
    await new Promise((r) => setTimeout(r, 2100))
    toast('网络错误')
    await vi.waitFor(() => expect(shownToasts()).toEqual(['网络错误']), { timeout: 4000 })
  })

  it("a screen's failure text joins the reason still on screen, and stands alone later", async () => {
    await new Promise((r) => setTimeout(r, 2100))
    toastRequestFailure('该手机号已被其他账号使用')
    toastAfterFailure('设置手机号失败')
    await vi.waitFor(() => expect(shownToasts()).toEqual(['设置手机号失败：该手机号已被其他账号使用']), { timeout: 4000 })
    await new Promise((r) => setTimeout(r, 2100))
    toastAfterFailure('设置手机号失败')
    await vi.waitFor(() => expect(shownToasts()).toEqual(['设置手机号失败']), { timeout: 4000 })
  })

  it('a dialog takes the focus and gives it back; Escape answers as 取消 does', async () => {
    const opener = document.createElement('button')
    document.body.appendChild(opener)
    opener.focus()
    const asked = confirmDialog({ message: '确定删除吗？' })
    await vi.waitFor(() => expect(document.activeElement?.closest('.van-dialog')).not.toBeNull(), { timeout: 10000 })
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    expect(await asked).toBe(false)
    expect(document.activeElement).toBe(opener)
    opener.remove()
  })

  it('a message is said through a live region that stays in the page, emptied before each new text', async () => {
    toast('录音已保存')
    const region = await vi.waitFor(() => {
      const r = document.querySelector('[data-testid="toast-announcer"]')
      expect(r?.textContent).toContain('录音已保存')
      return r!
    })
    expect(region.getAttribute('role')).toBe('status')
    expect(region.getAttribute('aria-live')).toBe('polite')
    toast('分享成功')
    await vi.waitFor(() => expect(region.textContent).toBe(''))
    await vi.waitFor(() => expect(region.textContent).toContain('分享成功'))
    expect(document.querySelector('[data-testid="toast-announcer"]')).toBe(region)
  })

  const shownKinds = (): string[] =>
    [...document.querySelectorAll<HTMLElement>('[data-testid=toast]')].filter((t) => t.style.display !== 'none').map((t) => t.dataset.kind ?? '')

  it.each([
    // the screen's text takes over the request layer's line: never two messages in one toast
    ['a generic reason is replaced', [() => toastRequestFailure('请求失败', { generic: true }), () => toastAfterFailure('分享失败')], '分享失败'],
    ['a reason is named on the same line', [() => toastRequestFailure('网络错误'), () => toastAfterFailure('分享失败')], '分享失败：网络错误'],
    ['the same reason again shows once', [() => toastRequestFailure('网络错误'), () => toastAfterFailure('加载失败'), () => toastRequestFailure('网络错误')], '加载失败：网络错误'],
    ['two request failures close together are both said', [() => toastRequestFailure('课程加载失败'), () => toastRequestFailure('无权限')], '课程加载失败\n无权限'],
    ['a failure of the screen alone', [() => toastFail('复制失败')], '复制失败'],
  ])('failures carry the failure icon: %s', async (_name, steps, shown) => {
    await new Promise((r) => setTimeout(r, 2100))
    for (const step of steps) step()
    await vi.waitFor(() => expect(shownToasts()).toEqual([shown]), { timeout: 4000 })
    expect(shownKinds()).toEqual(['fail'])
    const box = [...document.querySelectorAll<HTMLElement>('[data-testid=toast]')].find((t) => t.style.display !== 'none')
    expect(box?.querySelector('.van-toast__icon img')).not.toBeNull()
    expect(box?.classList.contains('is-message')).toBe(true)
  })

  it('a success after a failure stands alone with its own icon', async () => {
    await new Promise((r) => setTimeout(r, 2100))
    toastRequestFailure('网络错误')
    toastSuccess('分享成功')
    await vi.waitFor(() => expect(shownToasts()).toEqual(['分享成功']), { timeout: 4000 })
    expect(shownKinds()).toEqual(['success'])
  })
})
