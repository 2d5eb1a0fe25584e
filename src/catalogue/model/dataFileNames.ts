/** The names of the two data files that the sync stores in the app's data directory. */
export const SYSTEMS_DUMP_FILE = 'mongo_dump.js';
export const MENU_DATA_FILE = 'system_menu_data.js';
