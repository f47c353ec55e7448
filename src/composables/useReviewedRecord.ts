import { computed, ref, type Ref } from 'vue';
import { dialogs } from '@/platform/dialogs';
import type { Logger } from '@/platform/logger';
import { onShow } from '@/platform/page';
import { approvalActions, approvalStatusOf, mergeApproval, type ApprovalKind } from '@/utils/approval';

export interface ReviewedRecordOptions<T extends Record<string, unknown>> {
  kind: ApprovalKind;
  /** the record before the first reply */
  initial: T;
  /** the back-end's reply data for the chosen store */
  fetch: () => Promise<{ data?: unknown }>;
  log: Logger;
  /** logged when the load fails */
  failure: string;
  /** shown as a toast when the load fails; nothing when absent */
  failureToast?: string;
  /** a reply without data still clears the fields the last one left out */
  mergeEmptyReply?: boolean;
  /** told each record that came */
  onLoaded?: (record: T) => void;
}

/**
 * A store record under review, loaded with the loading mask on every show, so
 * that a request just submitted shows "审核中" on coming back. Fields a later
 * reply leaves out keep what the last one said.
 */
export function useReviewedRecord<T extends Record<string, unknown> & { approvalStatus?: unknown; approvalJson?: unknown }>(
  options: ReviewedRecordOptions<T>,
) {
  const record = ref(options.initial) as Ref<T>;
  const loading = ref(false);

  const status = computed(() => approvalStatusOf(record.value.approvalStatus));
  const actions = computed(() => approvalActions(options.kind, status.value));
  // while a load runs a store without a record shows nothing, not the empty state
  const showEmpty = computed(() => status.value === '' && !loading.value);

  /** Resolves to whether the record came. */
  async function load(): Promise<boolean> {
    loading.value = true;
    dialogs.showLoading({ title: '数据加载中...', mask: true });
    try {
      const reply = await options.fetch();
      const data: Partial<T> | null =
        reply.data && typeof reply.data === 'object' ? (reply.data as Partial<T>) : options.mergeEmptyReply ? {} : null;
      if (data) {
        record.value = mergeApproval({ ...record.value, ...data, approvalJson: data.approvalJson }) as T;
        options.onLoaded?.(record.value);
      }
      return true;
    } catch (err) {
      options.log.error(options.failure, err);
      if (options.failureToast) dialogs.toast({ title: options.failureToast, icon: 'none' });
      return false;
    } finally {
      loading.value = false;
      dialogs.hideLoading();
    }
  }

  onShow(() => {
    void load();
  });

  return { record, loading, status, actions, showEmpty, load };
}
