/*
 * Registers the tour of the `desk` role's screens as one test.
 */
import { tourOf } from './tour';

tourOf(['desk']);
