/** The stock-count screens show four identical sample records. */
export const SAMPLE_ROWS = [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }] as const;
