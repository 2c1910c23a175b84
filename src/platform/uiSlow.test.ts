import { describe, expect, it, vi } from 'vitest'

vi.mock('@/config', async (original) => ({ ...(await original<typeof import('@/config')>()), slowWaitMs: 300 }))

import { hideLoading, showLoading } from './ui'

const loadingToast = (): HTMLElement | undefined =>
  [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].find((t) => t.style.display !== 'none')
const blocked = (): boolean => document.body.classList.contains('van-toast--unclickable')

describe('the loading indicator on a slow wait', () => {
  it('blocks taps only until the wait is slow, then says so, lets taps through and goes when tapped', async () => {
    showLoading('提交中...')
    await vi.waitFor(() => expect(loadingToast()?.textContent).toBe('提交中...'), { timeout: 10000 })
    expect(blocked()).toBe(true)

    await vi.waitFor(() => expect(loadingToast()?.textContent).toContain('网络较慢，仍在加载…'), { timeout: 2000 })
    expect(loadingToast()?.textContent).toContain('提交中...')
    expect(blocked()).toBe(false)

    loadingToast()!.click()
    await vi.waitFor(() => expect(loadingToast()).toBeUndefined(), { timeout: 2000 })
    // the request's own end after that changes nothing; a new wait blocks again from its start
    hideLoading()
    showLoading()
    await vi.waitFor(() => expect(loadingToast()?.textContent).toBe('加载中...'), { timeout: 2000 })
    expect(blocked()).toBe(true)
    hideLoading()
    await vi.waitFor(() => expect(blocked()).toBe(false), { timeout: 2000 })
  })
})
