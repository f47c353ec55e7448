import { DARK_MODULES } from './roles';

/** What the home header shows of the store and the role. */
export interface HeaderContent {
  title?: string;
  subtitle?: string;
  name?: string;
  carImage?: string;
}

/** Height of the header row under the status bar, in layout units. */
export const HEADER_ROW_HEIGHT = 120;

/** The home header's colours, as `home-header` takes them. */
export interface HeaderStyle {
  titleColor: string;
  subtitleColor: string;
  nameColor: string;
  headerbg: string;
  bosscontainerbg: string;
}

export interface HeaderLook {
  style: HeaderStyle;
  /** the header has turned light: the dark switch icon shows */
  isSwitchWhite: boolean;
}

/** Pixels of scrolling over which the header turns from see-through to white. */
export const FADE_PX = 100;

const clamp = (n: number, low: number, high: number) => Math.min(high, Math.max(low, n));

function look(textGrey: number, headerOpacity: number, boxGrey: number, boxOpacity: number, isSwitchWhite: boolean): HeaderLook {
  const text = `rgba(${textGrey}, ${textGrey}, ${textGrey})`;
  return {
    style: {
      titleColor: text,
      subtitleColor: text,
      nameColor: text,
      headerbg: `rgba(255, 255, 255, ${headerOpacity})`,
      bosscontainerbg: `rgba(${boxGrey}, ${boxGrey}, ${boxGrey}, ${boxOpacity})`,
    },
    isSwitchWhite,
  };
}

/**
 * The header at a scroll position: on the light dashboards it turns from
 * white text on nothing to black text on white over the first 100 px; the
 * storekeeper's and the membership-sales home keep black text throughout.
 */
export function headerLookAt(moduleKey: string, scrollTop: number): HeaderLook {
  if (DARK_MODULES.includes(moduleKey)) return look(0, 0, 0, 0.4, true);
  const y = Math.max(0, scrollTop);
  const opacity = clamp(y / FADE_PX, 0, 1);
  const textGrey = clamp(Math.floor(255 - (y / FADE_PX) * 255), 0, 255);
  const boxGrey = clamp(Math.floor(255 - (y / FADE_PX) * 10), 245, 255);
  return look(textGrey, opacity, boxGrey, clamp(opacity, 0.4, 1), y > 0);
}
