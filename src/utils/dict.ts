/**
 * Dictionaries by code: a live option list per code and a function that turns
 * a stored value into its label. Each code is fetched once per run; later
 * callers get it from the `dict` store without a request.
 */
import { shallowRef, type ShallowRef } from 'vue';
import { commonApi, type DictItem } from '@/api/common';
import { createLogger } from '@/platform/logger';
import { useDictStore, type DictOption } from '@/stores/dict';

const log = createLogger('utils/dict.ts');

export const NO_LABEL = '-';

export type DictOptions<C extends string> = { [K in C]: ShallowRef<DictOption[]> } & {
  [K in C as `${K}Label`]: (value: unknown) => string;
};

function toOption(item: DictItem): DictOption {
  return { label: item.name ?? item.label ?? '', value: item.value };
}

/** The label of the first option whose value equals the given one, "1" matching 1. */
export function labelOf(options: unknown, value: unknown): string {
  if (value === undefined || value === null) return NO_LABEL;
  if (!Array.isArray(options)) return NO_LABEL;
  // loose equality on purpose: the back-end sends "4" where a screen may hold 4
  const found = (options as DictOption[]).find((option) => option.value == value);
  return found ? found.label : NO_LABEL;
}

async function fetchInto(code: string, list: ShallowRef<DictOption[]>): Promise<void> {
  const dict = useDictStore();
  try {
    const reply = await commonApi.getDict(code);
    if (!Array.isArray(reply.data)) return;
    const options = reply.data.map(toOption);
    list.value = options;
    // a copy of the table as it is now, so that codes written meanwhile are kept
    dict.setDictData({ ...dict.getDictData, [code]: options });
  } catch (err) {
    log.error(`获取字典数据失败 [${code}]:`, err);
  }
}

/**
 * For each code: `<code>` (its options, filled when they arrive) and
 * `<code>Label` (value → label, "-" when unknown).
 */
export function loadDictOptions<C extends string>(...codes: C[]): DictOptions<C> {
  const dict = useDictStore();
  const result: Record<string, unknown> = {};
  for (const code of codes) {
    const list = shallowRef<DictOption[]>([]);
    result[code] = list;
    result[`${code}Label`] = (value: unknown) => labelOf(list.value, value);
    const cached = dict.getDictData[code];
    if (cached) list.value = cached;
    else void fetchInto(code, list);
  }
  return result as DictOptions<C>;
}
