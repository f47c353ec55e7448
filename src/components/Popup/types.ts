export type PopupMode = 'bottom' | 'top' | 'center';

/** Which header areas show and what they hold; a record given by the owner replaces the default whole. */
export interface PopupHeader {
  left?: boolean;
  leftContent?: string;
  center?: boolean;
  right?: boolean;
  rightContent?: string;
  rightIconColor?: string;
  rightIconSize?: string | number;
}
