// The account screens, loaded together: signing in, registering and verifying lead from one to
// the next, and a dealer's own account shares their forms. One file costs a phone less than two.

export { addressesScreen } from './addresses/AddressesScreen';
export { confirmationScreen } from './confirmation/ConfirmationScreen';
export { forgotPasswordScreen, loginScreen } from './login/LoginScreen';
export { passwordScreen } from './password/PasswordScreen';
export { accountScreen } from './profile/AccountScreen';
export { registerScreen } from './register/RegisterScreen';
export { validateOtpScreen } from './validateOtp/ValidateOtpScreen';
