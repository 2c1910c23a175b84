// The yardstick of the start-up benchmark: a bare Vue 3 page with a heading, two inputs and a
// button, built by the same Vite as the app. Nothing of the app is imported.
import { createApp, defineComponent, h, ref } from 'vue'

const Bare = defineComponent({
  setup() {
    const account = ref('')
    const password = ref('')
    const box = 'display:block;width:100%;box-sizing:border-box;margin:12px 0;padding:12px;font-size:16px;border:1px solid #ddd;border-radius:8px'
    return () =>
      h('main', { style: 'padding:48px 24px;font-family:sans-serif' }, [
        h('h1', { style: 'font-size:28px;margin:0 0 24px' }, 'Vellora'),
        h('input', { style: box, placeholder: '请输入账号', value: account.value, onInput: (e: Event) => (account.value = (e.target as HTMLInputElement).value) }),
        h('input', { style: box, type: 'password', placeholder: '请输入密码', value: password.value, onInput: (e: Event) => (password.value = (e.target as HTMLInputElement).value) }),
        h('button', { style: box + ';background:#7C3AED;color:#fff;border:none' }, '登录'),
      ])
  },
})

createApp(Bare).mount('#app')
