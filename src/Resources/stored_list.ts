// One process owns the phone's store: the whole list stays one JSON text under its key.
export { wholeListLayout as storedListLayout } from './stored_list_layouts';
