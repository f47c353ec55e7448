/*
 * Registers two tour tests, one for `visitor` and one for `owner`.
 */
import { tourOf } from './tour';

tourOf(['visitor', 'owner']);
