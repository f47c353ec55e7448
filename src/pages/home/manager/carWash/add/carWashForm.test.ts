/*
 * Runs the pure price, service and order-body functions of the car-wash form on given input and
 * expected output, without mounting anything. A typed price is cleaned on input and settled on
 * leaving the field, then becomes a number in the stored project and in the sent body.
 */
import { describe, expect, it } from 'vitest';
import type { UploadFileRecord } from '@/components/Upload/types';
import { carWashBody, cleanPrice, isComplete, priceText, projectOfRow, serviceRowsOf, settlePrice, type ServiceRow } from './carWashForm';

describe('typed prices', () => {
  // Decimals are cut, not rounded, so '12.345' gives '12.34'. For '1.2.3' the first dot splits off
  // '1', the rest '2.3' loses its dot, and the result is '1.23'. A trailing dot stays so that
  // typing can go on.
  it.each([
    ['12.345', '12.34'],
    ['1.2.3', '1.23'],
    ['a1b2', '12'],
    ['0012', '12'],
    ['007', '7'],
    ['0', '0'],
    ['12.', '12.'],
    ['.', '.'],
    ['', ''],
  ])('cleans %j to %j while typing', (typed, cleaned) => {
    expect(cleanPrice(typed)).toBe(cleaned);
  });

  // An empty field stays empty so it still counts as unfilled, while a lone '.' reads as no number
  // and becomes 0.
  it.each([
    ['12.', '12.00'],
    ['.', '0.00'],
    ['12.5', '12.50'],
    ['', ''],
  ])('settles %j to %j on leaving the field', (text, settled) => {
    expect(settlePrice(text)).toBe(settled);
  });

  it.each([
    [12.5, '12.50'],
    ['45', '45.00'],
    [null, '0.00'],
    ['x', '0.00'],
  ])('writes %j as %j', (value, text) => {
    expect(priceText(value)).toBe(text);
  });
});

describe('services and completeness', () => {
  const rows: ServiceRow[] = [
    { id: 1, name: '精致洗车', inputPrice: '45' },
    { id: 2, name: '漆面镀晶', inputPrice: '' },
  ];

  it('keeps typed prices by id or name across a new services reply', () => {
    // Id 9 is unknown among the old rows, so its price 88 comes from the row with the same name,
    // id 5. Id 3 matches neither way and starts empty.
    const next = serviceRowsOf(
      {
        data: [
          { id: 1, serviceCategoryTwoName: '精致洗车' },
          { id: 9, serviceCategoryName: '漆面镀晶' },
          { id: 3, name: '内饰' },
        ],
      },
      [
        { id: 1, name: '精致洗车', inputPrice: '40' },
        { id: 5, name: '漆面镀晶', inputPrice: '88' },
      ],
    );
    expect(next.map((r) => [r.id, r.name, r.inputPrice])).toEqual([
      [1, '精致洗车', '40'],
      [9, '漆面镀晶', '88'],
      [3, '内饰', ''],
    ]);
    expect(serviceRowsOf({ rows: [{ id: 4, name: 'x' }] }, [])).toHaveLength(1);
    expect(serviceRowsOf({ data: null }, [])).toEqual([]);
  });

  const photo = (status: UploadFileRecord['status'], ids: Partial<UploadFileRecord> = { ossId: 'o1' }): UploadFileRecord => ({
    url: '/api/files/a.png',
    status,
    ...ids,
  });

  it.each([
    ['a price of 0', { inputPrice: '0' }, [photo('success')], '100', true],
    ['an empty price (未填)', { inputPrice: '' }, [photo('success')], '100', false],
    ['no photo', { inputPrice: '45' }, [], '100', false],
    ['a photo still uploading', { inputPrice: '45' }, [photo('uploading')], '100', false],
    ['no mileage', { inputPrice: '45' }, [photo('success')], '', false],
  ])('with %s the order may go: %s', (_case, price, photos, mileage, complete) => {
    const chosen = { ...rows[0], ...price };
    // projectOfRow turns an empty price into 0, so the project alone can't show that it was left
    // out; the row's own text decides, where '0' counts as filled.
    expect(isComplete({ projects: [projectOfRow(chosen)], photos, mileage, chosen })).toBe(complete);
  });

  it('sends one washing project priced from its row, photo ids, and the order id only when editing', () => {
    const source = {
      vehicle: { id: 7, isMember: 1, memberId: 5001, licensePlate: '川A12345', repairOrderId: 88 },
      projects: [projectOfRow({ id: 1, name: '精致洗车', inputPrice: '' })],
      rows: [{ id: 1, name: '精致洗车', inputPrice: '0' }],
      photos: [photo('success', { ossId: 'o1' }), photo('success', { id: 'i2' }), photo('success', {})],
      mileage: '12345',
      storeId: 101,
      supervisorId: 3,
      editing: false,
    };
    // The row's '0' is a real price and is sent as 0. The photo with neither id is dropped,
    // leaving 'o1' and 'i2'.
    expect(carWashBody(source)).toEqual({
      isMemberOrder: 1,
      storeId: 101,
      supervisorId: 3,
      mileage: '12345',
      memberId: 5001,
      licensePlate: '川A12345',
      repairOrderType: 'CAR_WASH',
      carImgs: ['o1', 'i2'],
      projects: [{ serviceCategoryId: 1, laborSalePrice: 0 }],
    });
    expect(carWashBody({ ...source, editing: true, rows: [] }).repairOrderId).toBe(88);
  });
});
