// The screens of a dealer without a session, loaded together: signing in, registering and
// verifying lead from one to the next.
export { confirmationScreen } from './confirmation/ConfirmationScreen';
export { forgotPasswordScreen, loginScreen } from './login/LoginScreen';
export { registerScreen } from './register/RegisterScreen';
export { validateOtpScreen } from './validateOtp/ValidateOtpScreen';
