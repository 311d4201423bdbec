// the document engine's import of the debug log, until its adapters move out of it
export { debugLog } from '../util/debugLog';
