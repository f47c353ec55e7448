/** Small fixed trees for the tests of the picker and of the form rows that use it. */
import type { CascadeItem } from './types';

/** A business-hours tree: an opening time, a "-" and the closing times; 09:00 has no children. */
export const HOURS_TREE: CascadeItem[] = [
  {
    code: '08:00',
    name: '08:00',
    children: [
      {
        code: '-',
        name: '-',
        children: [
          { code: '18:00', name: '18:00' },
          { code: '20:00', name: '20:00' },
        ],
      },
    ],
  },
  { code: '09:00', name: '09:00' },
];
