import { ref } from 'vue';
import { dialogs } from '@/platform/dialogs';

const TOAST_MS = 2000;

/** The dial popup of a supplier's phone button: a number of blanks only says there is none. */
export function usePhoneContact() {
  const show = ref(false);
  const number = ref('');

  function open(phone: unknown) {
    const text = typeof phone === 'string' || typeof phone === 'number' ? String(phone) : '';
    if (text.trim() === '') {
      dialogs.toast({ title: '暂无电话号码', icon: 'none', duration: TOAST_MS });
      return;
    }
    number.value = text;
    show.value = true;
  }

  return { show, number, open };
}
