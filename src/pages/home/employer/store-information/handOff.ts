/** The viewing screen's last loaded record, which the form takes over when it edits. */
export const STORE_INFORMATION_KEY = 'storeInformation';
