/** One tile of the dashboards: its picture, its title and the screen a tap opens (no tap action without it). */
export interface TileEntry {
  icon?: string;
  title?: string;
  path?: string;
  /** the second line of a side-by-side tile */
  subTitle?: string;
}
