/**
 * What the two order forms (service and car-wash) keep alike about their
 * vehicle: the chosen vehicle of the order-in-progress store, its VIN and model
 * as shown, the plate lookup, the VIN copy, and the navigation bar that turns
 * white as the form scrolls.
 */
import { computed, ref, watch } from 'vue';
import type { StoreVehicleRecord } from '@/api/reception';
import { workOrderApi } from '@/api/workOrder';
import { device } from '@/platform/device';
import { dialogs } from '@/platform/dialogs';
import type { Logger } from '@/platform/logger';
import { isTruthyFlag, useUserCarStore } from '@/stores/order/userCar';
import type { Id } from '@/stores/types';
import { vehicleOfLookup } from './orderForm';

const TOAST_MS = 2000;
const BAR_FADE_PX = 100;

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

export interface VehicleChange {
  /** another vehicle replaced one that was chosen */
  replaced: boolean;
  /** a vehicle is chosen now */
  chosen: boolean;
}

export interface OrderVehicleOptions {
  /** the model line falls back to the vehicle's name when the record has no model */
  modelFromName?: boolean;
}

export function useOrderVehicle(log: Logger, storeId: () => Id | undefined, options: OrderVehicleOptions = {}) {
  const userCar = useUserCarStore();
  const vin = ref('');
  const model = ref('');
  const scrollTop = ref(0);

  const vehicle = computed(() => userCar.userCarInfo);
  const hasVehicle = computed(() => present(vehicle.value.id));
  const isMember = computed(() => isTruthyFlag(vehicle.value.isMember));
  const ownerLine = computed(() => [vehicle.value.ownerName, vehicle.value.ownerPhone].filter(Boolean).join('/'));

  const barFade = computed(() => Math.min(1, Math.max(0, scrollTop.value / BAR_FADE_PX)));
  const barBackground = computed(() => `rgba(255, 255, 255, ${barFade.value})`);
  const barTitleColor = computed(() => {
    const channel = Math.round(255 * (1 - barFade.value));
    return `rgb(${channel}, ${channel}, ${channel})`;
  });

  /** what the form's frame and vehicle card show */
  const frameBar = computed(() => ({
    barBackground: barBackground.value,
    titleColor: barTitleColor.value,
    whiteIcon: scrollTop.value === 0,
  }));
  const vehicleCard = computed(() => ({
    hasVehicle: hasVehicle.value,
    isMember: isMember.value,
    brand: vehicle.value.brand,
    plate: vehicle.value.licensePlate,
    ownerLine: ownerLine.value,
    vin: vin.value,
    model: model.value || (options.modelFromName ? (vehicle.value.vehicleName ?? '') : ''),
  }));

  function onScroll(event: Event) {
    scrollTop.value = (event.target as HTMLElement).scrollTop;
  }

  /** The store's vehicle of the plate, made the chosen one; resolves to its record, or undefined when none came. */
  async function lookUpPlate(plate: string): Promise<StoreVehicleRecord | undefined> {
    try {
      const reply = await workOrderApi.getByStoreIdAndLicensePlate({ storeId: storeId() ?? '', licensePlate: plate });
      if (!reply.data) return undefined;
      userCar.setUserCar(vehicleOfLookup(reply.data, plate));
      vin.value = reply.data.vin ?? '';
      model.value = reply.data.modelNickName ?? '';
      return reply.data;
    } catch (err) {
      log.error('getByStoreIdAndLicensePlate error', err);
      return undefined;
    }
  }

  async function onTapCopyVin() {
    try {
      await device.setClipboardData(vin.value);
      dialogs.toast({ title: '复制成功', icon: 'none', duration: TOAST_MS });
    } catch (err) {
      log.error('copying the VIN failed', err);
      dialogs.toast({ title: '复制失败', icon: 'none', duration: TOAST_MS });
    }
  }

  /**
   * Shows the VIN and model of each newly chosen vehicle (a change of its
   * membership or grade counts too) and tells the form; another vehicle
   * replacing a chosen one drops the projects, a first choice drops nothing.
   */
  function watchVehicle(onChange: (change: VehicleChange) => void, options: { immediate?: boolean } = {}) {
    watch(
      () => [vehicle.value.id, vehicle.value.isMember, vehicle.value.vehicleCategory] as const,
      ([id], previous) => {
        const before = previous?.[0];
        const replaced = present(before) && id !== before;
        if (replaced) userCar.clearProjectInfo();
        if (present(id)) {
          vin.value = vehicle.value.vin ?? '';
          model.value = vehicle.value.modelNickName || vehicle.value.model || '';
        } else {
          vin.value = '';
          model.value = '';
        }
        onChange({ replaced, chosen: present(id) });
      },
      { immediate: options.immediate },
    );
  }

  return {
    vehicle,
    hasVehicle,
    isMember,
    vin,
    model,
    frameBar,
    vehicleCard,
    onScroll,
    lookUpPlate,
    onTapCopyVin,
    watchVehicle,
  };
}
