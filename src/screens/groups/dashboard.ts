// The dashboard and the lists of the signed-in user.
import '../../services/dataServices';
export { HomeScreen } from '../home/homeScreen';
export { InvoicesScreen } from '../invoices/invoicesScreen';
