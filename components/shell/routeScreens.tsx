// The phone loads its whole bundle at start: each route draws its screen straight away.
export { LoginScreen } from '../auth/LoginScreen';
export { RegisterScreen } from '../auth/RegisterScreen';
export { ForgotPasswordScreen } from '../auth/ForgotPasswordScreen';
export { ResetPasswordScreen } from '../auth/ResetPasswordScreen';
export { ProfileScreen } from '../profile/ProfileScreen';
export { DiscoverScreen } from '../tours/DiscoverScreen';
export { MyToursScreen } from '../tours/MyToursScreen';
export { TourDetailScreen } from '../tours/TourDetailScreen';

/** Nothing to fetch on the phone. */
export function prefetchRouteScreens(): void {}
