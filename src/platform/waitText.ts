/** What a wait says once it has lasted `slowWaitMs` (the loading indicator and the screens' own waits). */
export const SLOW_WAIT_TEXT = '网络较慢，仍在加载…'
