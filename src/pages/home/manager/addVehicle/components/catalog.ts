import { ref, shallowRef } from 'vue';
import { rowsOf } from '@/api/vehicle';
import type { Logger } from '@/platform/logger';

export const DEFAULT_CAR_PICTURE = '/static/images/icons/default-car.png';
export const SERIES_PATH = '/pages/home/manager/addVehicle/series/index';
export const MODEL_PATH = '/pages/home/manager/addVehicle/model/index';
export const BRAND_INDEX_PATH = '/pages/home/manager/addVehicle/selectBrand/index';
/** the chosen model's row, handed back to the screen that opened the brand index */
export const SELECTED_VEHICLE_KEY = 'selectedVehicle';

/** The first of the query's names that is present; the router has decoded the values already. */
export function queryValue(query: Record<string, string>, ...names: string[]): string {
  for (const name of names) if (query[name] !== undefined) return query[name];
  return '';
}

/**
 * The rows of one catalogue list, fetched once when the screen opens; a failed
 * fetch leaves the list empty, which the screen says in its empty text.
 */
export function useCatalogRows<T>(fetch: (id: string) => Promise<unknown>, log: Logger) {
  const rows = shallowRef<T[]>([]);
  const fetching = ref(false);

  async function load(id: string) {
    if (id === '') return;
    fetching.value = true;
    try {
      rows.value = rowsOf<T>(await fetch(id));
    } catch (err) {
      log.warn('catalogue list not loaded', id, err);
      rows.value = [];
    } finally {
      fetching.value = false;
    }
  }

  return { rows, fetching, load };
}
