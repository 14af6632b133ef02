// The kit's slider draws its handle as role="slider" without a name; this names it.
import type { Directive } from 'vue'

function name(el: HTMLElement, label: string): void {
  el.querySelector('[role="slider"]')?.setAttribute('aria-label', label)
}

/** `<van-slider v-slider-name="'播放进度'" …>` */
export const vSliderName: Directive<HTMLElement, string> = {
  mounted: (el, binding) => name(el, binding.value),
  updated: (el, binding) => name(el, binding.value),
}
