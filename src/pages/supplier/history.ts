/** The directory's search and the supplier-payment search keep one history. */
export const SUPPLIER_HISTORY_KEY = 'supplier_search_history';
