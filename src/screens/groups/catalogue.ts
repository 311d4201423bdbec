// The clients and the catalogue of items, as lists, pickers and editors.
import '../../services/dataServices';
export { ClientListScreen } from '../clientListScreen';
export { ClientDetailScreen } from '../clientDetailScreen';
export { ItemListScreen } from '../itemListScreen';
export { ItemDetailScreen } from '../itemDetailScreen';
