/*
 * Registers two tour tests, for `storekeeper` and then for `technician`.
 */
import { tourOf } from './tour';

tourOf(['storekeeper', 'technician']);
