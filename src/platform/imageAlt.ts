/**
 * `v-image-alt="text"`: a text alternative for the pictures that a library
 * draws inside the element with none of their own (Vant's upload previews
 * take no `alt`), also those it draws later. A picture that has an `alt`
 * keeps it.
 *
 *   <div v-image-alt="'已上传的图片'"><van-uploader … /></div>
 */
import type { Directive } from 'vue';

interface ImageAltState {
  text: string;
  observer: MutationObserver | null;
}

const states = new WeakMap<HTMLElement, ImageAltState>();

function nameImages(el: HTMLElement, text: string): void {
  for (const img of Array.from(el.querySelectorAll('img:not([alt])'))) img.setAttribute('alt', text);
}

export const vImageAlt: Directive<HTMLElement, string> = {
  mounted(el, { value }) {
    const state: ImageAltState = { text: value, observer: null };
    states.set(el, state);
    nameImages(el, state.text);
    if (typeof MutationObserver === 'undefined') return;
    state.observer = new MutationObserver(() => nameImages(el, state.text));
    state.observer.observe(el, { childList: true, subtree: true });
  },
  updated(el, { value }) {
    const state = states.get(el);
    if (!state) return;
    state.text = value;
    nameImages(el, value);
  },
  beforeUnmount(el) {
    states.get(el)?.observer?.disconnect();
    states.delete(el);
  },
};
