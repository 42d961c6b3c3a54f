import { placeholder } from './Placeholder';

/** The intro and login-choice screen. */
export const LoginUI = placeholder('Welcome to Velmora');
