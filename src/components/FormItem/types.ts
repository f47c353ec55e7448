import type { CSSProperties } from 'vue';
import type { InputValidator } from '@/composables/useValidationQueue';
import type { CascadeItem, LevelLoader } from '@/components/CascadePicker/types';
import type { PopupHeader, PopupMode } from '@/components/Popup/types';
import type { ImageMode } from '@/components/Upload/types';

export type FormItemType = 'input' | 'inputBox' | 'picker' | 'pickerItem' | 'pickerNotItem' | 'upload' | 'radio' | 'switch' | 'text';

/** A row's value: text, an option id, a radio value, a switch flag, a list of codes or of file records. */
export type FormItemValue = string | number | boolean | null | undefined | readonly unknown[];

/** A row description, owned by the screen; fields the row does not read (`error`, `maxlength`, …) may be kept beside. */
export interface FormItemInfo {
  name?: string;
  key?: string;
  type?: FormItemType | (string & {});
  required?: boolean;
  formItemStyle?: CSSProperties;
  formItemNameStyle?: CSSProperties;
  rightIcon?: unknown;
  placeholder?: string;
  disabled?: boolean;
  height?: number | string;
  borderColor?: string;
  shape?: 'round' | 'square';
  showAction?: boolean;
  inputStyle?: CSSProperties;
  border?: 'surround' | 'bottom' | 'none';
  boxType?: string;
  inputValidation?: InputValidator | null;
  imageMode?: ImageMode;
  maxCount?: number;
  activeSwitchText?: string;
  inactiveSwitchText?: string;
  activeColor?: string;
  inactiveColor?: string;
  columnsNum?: number;
  isLinkage?: boolean;
  levelTwoUrl?: LevelLoader | null;
  levelThreeUrl?: LevelLoader | null;
  title?: string;
  mode?: PopupMode;
  overlay?: boolean;
  isHeader?: boolean;
  closeable?: boolean;
  /** false keeps the popup open on a tap beside it */
  closeOnClickOverlay?: boolean;
  customStyle?: CSSProperties;
  [extra: string]: unknown;
}

/** An option of a popup row. */
export interface PickerOption {
  id?: unknown;
  name?: string;
  icon?: string;
  image?: string;
  imageWidth?: number | string;
  imageHeight?: number | string;
  pack?: string;
  packStyle?: CSSProperties;
  isArrowIcon?: boolean;
  [extra: string]: unknown;
}

/** An option of a radio row. */
export interface RadioOption {
  value: string | number | boolean;
  name: string;
  [extra: string]: unknown;
}

/** Options by row key: popup options, radio options or the picker's first column. */
export type InfoOptions = Record<string, readonly (PickerOption | RadioOption | CascadeItem)[] | undefined>;

/** The header of a row's option popup; `isSave` keeps the popup open after a choice. */
export interface FormItemHeader extends PopupHeader {
  isSave?: boolean;
  [extra: string]: unknown;
}
