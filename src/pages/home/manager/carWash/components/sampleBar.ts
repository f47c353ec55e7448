/**
 * The navigation bar of the car-wash sample screens over their header picture:
 * clear at the top, white once the content has scrolled 100 px, its texts white
 * until the bar is 40% opaque.
 */
import { computed, ref } from 'vue';

const FADE_PX = 100;
const DARK_FROM = 0.4;
const DARK_TEXT = '#222';
const LIGHT_TEXT = '#ffffff';

export function useSampleBar() {
  const scrollTop = ref(0);
  const ratio = computed(() => Math.min(1, Math.max(0, scrollTop.value / FADE_PX)));
  const light = computed(() => ratio.value < DARK_FROM);
  return {
    background: computed(() => `rgba(255, 255, 255, ${ratio.value})`),
    textColor: computed(() => (light.value ? LIGHT_TEXT : DARK_TEXT)),
    whiteIcon: light,
    onScroll(event: Event) {
      scrollTop.value = (event.target as HTMLElement).scrollTop;
    },
  };
}
