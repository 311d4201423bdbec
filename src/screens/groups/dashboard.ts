// The dashboard and the lists of the signed-in user.
import '../../services/dataServices';
export { HomeScreen } from '../homeScreen';
export { InvoicesScreen } from '../invoicesScreen';
