import { http } from '@/utils/http';
import type { Id } from '@/stores/types';

/** A member of staff as the pickers read the active-staff reply. */
export interface StaffMember {
  id?: Id;
  name?: string;
  phone?: string;
  photoUrl?: string;
  photo?: string;
  staffTagName?: string;
  workGroupName?: string;
  workNo?: string;
  /** 1 switched on; a number or its text */
  statusFlag?: number | string;
  /** 1 employed, 0 left; a number or its text */
  onQuitJob?: number | string;
  [extra: string]: unknown;
}

/** The work-order lifecycle calls shared by the work-order, inventory and finance screens. */
export const repairOrderActionApi = {
  /** the chosen store's staff on duty; `storeId` null when no store is chosen */
  getActiveAndONStaff: (storeId: Id | null) => http.get<StaffMember[]>('/store/staff/getActiveAndONStaff', { storeId }),
};
