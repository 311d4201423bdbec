// The sign-in screens: the first screen for anyone not signed in, loaded while the splash shows.
export { AccessScreen } from '../access/accessScreen';
export { AccessOptionsScreen } from '../access/accessOptionsScreen';
export { ForgotPasswordScreen } from '../access/forgotPasswordScreen';
