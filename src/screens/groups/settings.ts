// The business set-up and the settings screens.
export { FirstCompanyScreen } from '../firstCompanyScreen';
