// The business set-up and the settings screens.
import '../../services/dataServices';
export { FirstCompanyScreen } from '../firstCompanyScreen';
