// Shared test setup.
// No unit test reaches the network: a request that is not faked fails the test that sent it.
import './noNetwork'

// Under jsdom, Vant's list never loads because offsetParent is null.
if (typeof HTMLElement !== 'undefined' && !Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent')?.get?.toString().includes('isConnected')) {
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
    configurable: true,
    get(this: HTMLElement) {
      return this.isConnected ? this.parentElement : null
    },
  })
}
