/*
 * Registers two tour tests, one for `finance` and one for `sales`.
 */
import { tourOf } from './tour';

tourOf(['finance', 'sales']);
