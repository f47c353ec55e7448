// Apart from the storage keys, which the stores themselves read.
import { useLoginStore } from './login';
import { useStoreInfoStore } from './storeInfo';
import { useUserStore } from './user';

/**
 * Brings the sign-in stores in line with the storage after `fullClear`.
 * `selectedStore` is left alone: the next sign-in sets it.
 */
export function resetSignInStores(): void {
  useLoginStore().reset();
  useUserStore().reset();
  useStoreInfoStore().clearStoreInfo();
}
