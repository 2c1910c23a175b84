// Shared test setup. Under jsdom, Vant's list never loads because offsetParent is null.
if (typeof HTMLElement !== 'undefined' && !Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent')?.get?.toString().includes('isConnected')) {
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
    configurable: true,
    get(this: HTMLElement) {
      return this.isConnected ? this.parentElement : null
    },
  })
}
