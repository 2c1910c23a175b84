// Names the thumb of a van-slider, the element that carries role="slider" (Vant gives it none and
// passes attributes only to its root):  <van-slider v-slider-label="'播放进度'" ... />
import type { Directive } from 'vue'

function name(el: HTMLElement, label: string): void {
  for (const thumb of el.querySelectorAll<HTMLElement>('[role="slider"]')) {
    if (thumb.getAttribute('aria-label') !== label) thumb.setAttribute('aria-label', label)
  }
}

export const vSliderLabel: Directive<HTMLElement, string> = {
  mounted: (el, binding) => name(el, binding.value),
  updated: (el, binding) => name(el, binding.value),
}
