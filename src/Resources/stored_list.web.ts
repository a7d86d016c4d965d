// Browser tabs share the store and write it at the same moments: one key per entry.
export { keyPerEntryLayout as storedListLayout } from './stored_list_layouts';
