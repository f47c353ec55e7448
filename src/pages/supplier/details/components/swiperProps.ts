/** What the photo carousel and its empty stand-in take. */
export interface SwiperProps {
  /** image addresses; the empty carousel ignores it */
  list?: string[];
  /** taken for completeness: neither carousel plays by itself */
  autoplay?: boolean;
  /** the slide change, in ms */
  duration?: number;
  height?: number | string;
  previousMargin?: number | string;
  nextMargin?: number | string;
}
