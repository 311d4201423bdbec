// The dashboard and the lists of the signed-in user.
export { HomeScreen } from '../homeScreen';
