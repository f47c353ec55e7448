import { servicePartsApi } from '@/api/inventoryManager/serviceParts';
import type { InventoryRow } from '@/api/inventoryManager/types';
import type { PageRequest } from '@/composables/usePagingList';
import { answerInventoryPage, currentStoreId } from '@/composables/useInventoryDocuments';
import { loadDictOptions } from '@/utils/dict';

/** A page of demands, each row given the dictionary's label of its status before it is shown. */
export function useServicePartPage() {
  const { repair_order_part_statusLabel: statusLabel } = loadDictOptions('repair_order_part_status');

  function answerPage(page: PageRequest<InventoryRow>, keyword?: string) {
    const searchBo = keyword === undefined ? { storeId: currentStoreId() } : { storeId: currentStoreId(), searchKeyword: keyword };
    return answerInventoryPage(
      page,
      (pageQuery) => servicePartsApi.getServicePartPage({ pageQuery, searchBo }),
      'derived',
      // a getter, so that rows which arrive before the dictionary show their label once it is there
      (row) => Object.defineProperty({ ...row }, 'partStatusLabel', { enumerable: true, get: () => statusLabel(row.partStatus) }),
    );
  }

  return { answerPage };
}
