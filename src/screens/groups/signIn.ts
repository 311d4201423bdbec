// The sign-in screens: the first screen for anyone not signed in, loaded while the splash shows.
export { AccessScreen } from '../accessScreen';
export { AccessOptionsScreen } from '../accessOptionsScreen';
export { ForgotPasswordScreen } from '../forgotPasswordScreen';
