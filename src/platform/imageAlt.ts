/**
 * `v-image-alt="text"`: a text alternative for the pictures that a library
 * draws inside the element with none of their own (Vant's upload previews
 * take no `alt`), each time the owner draws again. A picture that has an
 * `alt` keeps it.
 *
 *   <van-uploader v-image-alt="'已上传的图片'" … />
 */
import type { Directive } from 'vue';

function nameImages(el: HTMLElement, text: string): void {
  for (const img of Array.from(el.querySelectorAll('img:not([alt])'))) img.setAttribute('alt', text);
}

export const vImageAlt: Directive<HTMLElement, string> = {
  mounted: (el, { value }) => nameImages(el, value),
  updated: (el, { value }) => nameImages(el, value),
};
