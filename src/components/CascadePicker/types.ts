/** One item of a column; `children` are the items of the next column in a fixed tree. */
export interface CascadeItem {
  code: string | number;
  name: string;
  children?: CascadeItem[];
  [extra: string]: unknown;
}

export type CascadeCode = string | number;

/** Loads the items of the next column under a parent; the reply's `data` lists `areaCode` and `name`. */
export type LevelLoader = (params: { parentCode: CascadeCode }) => Promise<unknown>;

export interface CascadePickerExposed {
  openPicker(): void;
  setDefaultValues(): Promise<void>;
  getSelectedValues(): CascadeItem[];
  getSelectedText(): string;
  clearCache(): void;
}
