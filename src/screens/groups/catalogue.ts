// The clients and the catalogue of items, as lists, pickers and editors.
import '../../services/dataServices';
export { ClientListScreen } from '../catalogue/clientListScreen';
export { ClientDetailScreen } from '../catalogue/clientDetailScreen';
export { ItemListScreen } from '../catalogue/itemListScreen';
export { ItemDetailScreen } from '../catalogue/itemDetailScreen';
