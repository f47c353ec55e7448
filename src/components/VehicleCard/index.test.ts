/*
 * Mounts the card with the shared props in CAR, overriding single props per case, and checks the
 * rendered text, the pictures and the emitted event. The component is mounted directly, without a
 * store or router.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import VehicleCard from './index.vue';

/**
 * The brand holds "宝马 X5" with a space and the model "宝马X5" without, so the model is no substring
 * of the brand and its absence can be tested.
 */
const CAR = {
  carImage: '/car.png',
  brand: '宝马 X5 2023款 xDrive40Li 尊享型 M运动套装',
  model: '宝马X5',
  licensePlate: '粤B12345',
  ownerName: '张三',
  ownerPhone: '13800000001',
};

describe('VehicleCard', () => {
  // Undefined and an empty string both count as missing, and the slash appears only between two
  // present parts.
  it.each([
    ['name and phone', '张三', '13800000001', '张三/13800000001'],
    ['a name without a phone', '张三', undefined, '张三'],
    ['a phone without a name', '', '13800000001', '13800000001'],
    ['neither', undefined, '', ''],
  ])('writes the owner line from %s', (_case, ownerName, ownerPhone, line) => {
    const w = mount(VehicleCard, { props: { ...CAR, ownerName, ownerPhone } });
    expect(w.get('.vehicle-card__owner').text()).toBe(line);
  });

  it('shows the brand and the plate, never the model', () => {
    const w = mount(VehicleCard, { props: CAR });
    expect(w.get('.vehicle-card__title').text()).toContain(CAR.brand);
    expect(w.get('.vehicle-card__title').text()).toContain('粤B12345');
    expect(w.text()).not.toContain('宝马X5');
  });

  // The badge picture is passed in both cases, so only isMember decides.
  it.each([
    [true, ['/car.png', '/gold.png']],
    [false, ['/car.png']],
  ])('shows the member badge only for a member (%s)', (isMember, pictures) => {
    const w = mount(VehicleCard, { props: { ...CAR, isMember, memberImage: '/gold.png' } });
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(pictures);
  });

  // The outer array has one entry per emission, so a second event from a single tap would fail
  // too.
  it('hands the vehicle on when "接待该车" is tapped', async () => {
    const w = mount(VehicleCard, { props: CAR });
    await w.get('button').trigger('click');
    expect(w.emitted('onReceive')).toEqual([
      [{ brand: CAR.brand, model: '宝马X5', licensePlate: '粤B12345', ownerName: '张三', ownerPhone: '13800000001' }],
    ]);
  });

  it('offers no receive button when told not to', () => {
    expect(
      mount(VehicleCard, { props: { ...CAR, isReceived: false } })
        .find('button')
        .exists(),
    ).toBe(false);
  });
});
