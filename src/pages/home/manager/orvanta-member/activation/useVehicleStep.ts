/*
 * Fills the vehicle part of the wizard's shared record and decides whether the step may go on.
 * Edits come in through `onRowChange`; a VIN, typed or read from a photo, goes to `parseVin`,
 * whose rows pass through `setModelList`, and a picked model is copied into the record by
 * `applyModel`. The functions write straight into the caller's `config`, so it has to be reactive
 * for `incomplete` to follow it. Uploads and recognitions are counted apart and joined in `busy`,
 * which drives the global loading and holds `onTapBind` back.
 */
import { computed, ref, shallowRef, watch } from 'vue';
import { memberActivationApi, type PlatePrefixReply, type VinModel } from '@/api/home/manager/orvantaMember/activation';
import { resultRecordOf } from '@/api/reception';
import type { FormItemInfo, PickerOption } from '@/components/FormItem/types';
import { dialogs } from '@/platform/dialogs';
import { createLogger } from '@/platform/logger';
import type { Id } from '@/stores/types';
import { labelOf, loadDictOptions } from '@/utils/dict';
import { beginGlobalLoading, endGlobalLoading, resetLoading } from '@/utils/http';
import { MODEL_FIELDS, type MemberConfig } from './memberConfig';

const log = createLogger('pages/home/manager/orvanta-member/activation/useVehicleStep.ts');

export type ModelOption = VinModel & PickerOption & { id: Id; name: string };

const BUSY_TITLE = '识别中...';

/**
 * The vehicle step's work for the wizard: the default province, the VIN photo
 * recognition, the model list of a VIN and the chosen model, and the busy
 * state while a photo is uploaded or read.
 */
export function useVehicleStep(config: MemberConfig) {
  const { province_abbr: provinceDict } = loadDictOptions('province_abbr');
  const provinces = computed<PickerOption[]>(() => provinceDict.value.map((entry) => ({ id: entry.value, name: entry.label })));
  const modelList = shallowRef<ModelOption[]>([]);
  const chosenModel = shallowRef<ModelOption | null>(null);
  const uploadCount = ref(0);
  const recognizeCount = ref(0);
  const recognising = ref(false);
  const showProvince = ref(false);

  const busy = computed(() => uploadCount.value > 0 || recognizeCount.value > 0);
  // The model is compared with '' instead of tested for truth, so a numeric id of 0 counts as
  // chosen.
  const incomplete = computed(
    () => !config.plateNumber || !config.provinceAbbrId || !config.vin || config.vehicleModel === '' || !config.kilometers,
  );

  // The watcher runs only when `busy` flips, so a count going from 1 to 2 begins no second loading
  // and each begin is paired with one end.
  watch(busy, (now) => (now ? beginGlobalLoading(BUSY_TITLE, true) : endGlobalLoading()));

  // The floor at 0 matters after `resetBusy`: a recognition still running then takes its step down
  // from 0, and a count of -1 would hide the next upload from `busy`.
  const step = (count: typeof uploadCount, up: boolean) => (count.value = Math.max(0, count.value + (up ? 1 : -1)));

  // Looks the id up in the present list by strict equality, so 5 and '5' are different models.
  // Without a match the record is null, and the model's fields and the mileage are all emptied.
  function applyModel() {
    const record = modelList.value.find((m) => m.id === config.vehicleModel) ?? null;
    chosenModel.value = record;
    for (const field of MODEL_FIELDS) config[field] = record?.[field] || '';
    config.modelName = record?.vehicleName ?? '';
    // a model pick brings its own mileage field, which empties one typed before
    config.kilometers = String(record?.kilometers ?? '');
  }

  /** A new list keeps the chosen model only when it holds the same id; otherwise the model and its fields go. */
  function setModelList(list: ModelOption[]) {
    modelList.value = list;
    // With no model chosen there is nothing to drop. When the id is kept, `chosenModel` goes on
    // pointing at the row it was picked from, not at the new list's row.
    if (config.vehicleModel === '' || list.some((m) => m.id === config.vehicleModel)) return;
    config.vehicleModel = '';
    chosenModel.value = null;
    for (const field of MODEL_FIELDS) config[field] = '';
    config.modelName = '';
  }

  // Remembers the VIN it asked for, so that the reply can be compared with the field: ask for A,
  // change the field to B, and A's reply is dropped. A failed call is only logged and the present
  // list stays.
  async function parseVin() {
    const vinCode = config.vin;
    if (!vinCode) return;
    try {
      const reply = await memberActivationApi.getVinParse({ vinCode });
      // a reply for a VIN no longer in the field would put another car's models in the list
      if (reply.code !== 200 || config.vin !== vinCode) return;
      const rows = Array.isArray(reply.data) ? reply.data : [];
      // The row is spread first, so that the `id` and `name` the picker needs win over fields of
      // the same name in the row.
      setModelList(rows.map((row) => ({ ...row, id: row.vehicleId, name: String(row.vehicleName ?? ''), isArrowIcon: false })));
    } catch (err) {
      log.error('vin parse failed', err);
    }
  }

  function onRowChange(row: FormItemInfo) {
    if (row.key === 'vin') void parseVin();
    else if (row.key === 'vehicleModel') applyModel();
    else if (row.key === 'provinceAbbrId') showProvince.value = true;
  }

  function onPickProvince(option: PickerOption) {
    config.provinceAbbrName = String(option.name ?? '');
    config.provinceAbbrId = String(option.id ?? '');
    showProvince.value = false;
  }

  function onUploadingChange(uploading: boolean) {
    step(uploadCount, uploading);
  }

  // Takes one photo at a time; one that arrives while another is being read is ignored. The old
  // vehicle is cleared before the request, so a failed recognition leaves an empty vehicle and not
  // the previous car's data.
  async function onScanUploaded(url: string) {
    if (recognising.value) return;
    config.vin = '';
    config.modelName = '';
    // `setModelList` returns early when no model is chosen, so the fields are emptied here in
    // either case.
    for (const field of MODEL_FIELDS) config[field] = '';
    setModelList([]);
    step(recognizeCount, true);
    recognising.value = true;
    try {
      const reply = await memberActivationApi.getRecognize({ type: 'CAR_VIN', url });
      // There are two codes to pass: the envelope's own and the recogniser's inside `data`, which
      // may be text such as "200".
      if (reply.code === 200 && Number(reply.data?.code) === 200) {
        const vin = resultRecordOf(reply.data.resultData)?.vinCode;
        config.vin = typeof vin === 'string' ? vin : '';
        // Not awaited, so the busy state ends with the recognition and not with the model list. An
        // empty VIN makes `parseVin` return without a request.
        void parseVin();
      } else {
        dialogs.toast({ title: '识别失败', icon: 'none' });
      }
    } catch (err) {
      log.error('vin recognition failed', err);
    } finally {
      step(recognizeCount, false);
      recognising.value = false;
    }
  }

  // The prefix comes either as text, matched against the dictionary's labels and values, or as an
  // object with the id. Text that the dictionary does not hold, for instance because it is still
  // empty, leaves the province as it was.
  function applyPlatePrefix(data: PlatePrefixReply) {
    if (typeof data === 'string') {
      const entry = provinceDict.value.find((p) => p.label === data || p.value === data);
      if (!entry) return;
      config.provinceAbbrName = entry.label;
      config.provinceAbbrId = String(entry.value);
      return;
    }
    if (data && typeof data === 'object' && data.provinceAbbrId) {
      config.provinceAbbrId = data.provinceAbbrId;
      config.provinceAbbrName = data.provinceAbbrName || labelOf(provinceDict.value, data.provinceAbbrId);
    }
  }

  async function loadPlatePrefix(storeId: Id) {
    try {
      const reply = await memberActivationApi.getLicensePlatePrefix(storeId);
      if (reply.code === 200 && reply.data !== undefined && reply.data !== null) applyPlatePrefix(reply.data);
    } catch (err) {
      log.error('plate prefix failed', err);
    }
  }

  /** True when the step may go on to the summary. */
  function onTapBind(): boolean {
    // Busy is tested before completeness and is the only refusal that shows a toast; an incomplete
    // step just returns false.
    if (busy.value) {
      dialogs.toast({ title: '图片或视频正在上传，请稍后再试', icon: 'none' });
      return false;
    }
    return !incomplete.value;
  }

  function resetBusy() {
    uploadCount.value = 0;
    recognizeCount.value = 0;
    resetLoading();
  }

  return {
    provinces,
    modelList,
    chosenModel,
    busy,
    incomplete,
    showProvince,
    onRowChange,
    onPickProvince,
    onUploadingChange,
    onScanUploaded,
    loadPlatePrefix,
    onTapBind,
    resetBusy,
  };
}
