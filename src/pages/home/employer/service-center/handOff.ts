/** The item the list hands to the form for editing; written at each "编辑", never removed. */
export const SERVICE_CENTER_INFO_KEY = 'serviceCenterInfo';
