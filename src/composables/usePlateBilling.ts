import { ref, type Ref } from 'vue';
import { startPlateBilling } from '@/api/reception';
import { createLogger } from '@/platform/logger';
import { useSelectedStoreStore } from '@/stores/selectedStore';

export interface UsePlateBillingReturn {
  /** a reception is running */
  receiving: Readonly<Ref<boolean>>;
  /** Starts the reception of a car from a plate photo for the chosen store; a second tap while one runs does nothing. */
  start(): Promise<void>;
}

/**
 * The reception entries ("接车开单", "新建"): one reception at a time, and
 * failures other than a dismissed choice logged under the caller's source.
 */
export function usePlateBilling(source: string): UsePlateBillingReturn {
  const log = createLogger(source);
  const selectedStore = useSelectedStoreStore();
  const receiving = ref(false);

  async function start(): Promise<void> {
    if (receiving.value) return;
    receiving.value = true;
    try {
      const result = await startPlateBilling({
        storeId: selectedStore.selectedStore.id ?? null,
        navigateToVisitRecord: true,
        saveToStorage: true,
      });
      // the reception flow shows its own toasts and screens; a dismissed sheet is no failure
      if (!result.ok && result.reason !== 'cancel') log.warn('Billing process failed:', result.reason, result.error);
    } catch (err) {
      log.warn('Billing process failed:', 'unknown', err);
    } finally {
      receiving.value = false;
    }
  }

  return { receiving, start };
}
