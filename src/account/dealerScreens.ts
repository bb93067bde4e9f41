// The screens of the dealer's own account, loaded together.
export { accountScreen } from './account/AccountScreen';
export { addressesScreen } from './addresses/AddressesScreen';
export { passwordScreen } from './password/PasswordScreen';
