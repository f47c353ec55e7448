/**
 * The catalogue part form's record, its rules and the body it sends.
 */
import type { CatalogPartBody } from '@/api/workOrder/catalogPart';
import type { Id } from '@/stores/types';

export interface PartForm {
  name: string;
  originalName: string;
  oe: string;
  brand: string;
  model: string;
  spec: string;
  unit: string;
  unitName: string;
  storageTypeId: Id | '';
  storageType: string;
  partTypeId: Id | '';
  partTypeName: string;
  categoryLevelTwoId: Id | '';
  categoryLevelTwoName: string;
  price: string;
}

export const emptyPartForm = (): PartForm => ({
  name: '',
  originalName: '',
  oe: '',
  brand: '',
  model: '',
  spec: '',
  unit: '',
  unitName: '',
  storageTypeId: '',
  storageType: '',
  partTypeId: '',
  partTypeName: '',
  categoryLevelTwoId: '',
  categoryLevelTwoName: '',
  price: '',
});

export type RuleField = 'name' | 'unitName' | 'storageType' | 'partTypeName' | 'categoryLevelTwoName' | 'price';

interface Rule {
  field: RuleField;
  message: string;
  /** the typed fields are also checked when they lose focus; the picked ones are set by their popups */
  onBlur: boolean;
  passes: (value: string) => boolean;
}

/** Digits, optionally a dot and one or two more: no sign, blank, exponent or bare dot. */
const PRICE = /^\d+(\.\d{1,2})?$/;

const filled = (value: string) => value.trim() !== '';

/** In the order the form shows them. */
export const RULES: readonly Rule[] = [
  { field: 'name', message: '请输入配件/零件名称', onBlur: true, passes: filled },
  { field: 'unitName', message: '请选择单位', onBlur: false, passes: filled },
  { field: 'storageType', message: '请选择配件存放类型', onBlur: false, passes: filled },
  { field: 'partTypeName', message: '请选择配件类型(一级)', onBlur: false, passes: filled },
  { field: 'categoryLevelTwoName', message: '请选择配件类型(二级)', onBlur: false, passes: filled },
  { field: 'price', message: '最多保留两位小数', onBlur: true, passes: (value) => value === '' || PRICE.test(value) },
];

/** The message of the field's rule, or null when it passes. */
export function ruleMessage(field: RuleField, form: PartForm): string | null {
  const rule = RULES.find((r) => r.field === field);
  return !rule || rule.passes(form[field]) ? null : rule.message;
}

export const checksOnBlur = (field: RuleField) => RULES.some((r) => r.field === field && r.onBlur);

/** What `addPart` takes: the unit by its dictionary value, the price as typed in both price fields. */
export function partBody(form: PartForm, storeId: Id | undefined): CatalogPartBody {
  return {
    stdPartName: form.name,
    oeName: form.originalName,
    oe: form.oe,
    brand: form.brand,
    model: form.model,
    unit: form.unit,
    specification: form.spec,
    storageTypeId: form.storageTypeId,
    partTypeId: form.partTypeId,
    partTypeName: form.partTypeName,
    categoryLevelTwoId: form.categoryLevelTwoId,
    categoryLevelTwoName: form.categoryLevelTwoName,
    purchasePrice: form.price,
    price: form.price,
    storeId,
  };
}
