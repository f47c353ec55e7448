import { http } from '@/utils/http';
import type { Id, StoreRecord } from '@/stores/types';

export interface UserStoresRequest {
  /** the signed-in person's id (the `login` store's `userId`) */
  userId: Id;
}

export const userStoresApi = {
  getUserStores: (data: UserStoresRequest) => http.get<StoreRecord[]>('/store/store/app/detail/user/stores', data),
};
