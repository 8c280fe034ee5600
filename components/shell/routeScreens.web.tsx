import { lazyScreen, prefetchLazyScreens } from './lazyScreen';

// In the browser only the first-start slides come with the page's script: every other screen is a script of its
// own, fetched when the first screen has been drawn (or at once, when a link opens it), so that a first start
// parses and runs no screen it does not show.
export const LoginScreen = lazyScreen(() => import('../auth/LoginScreen').then((m) => m.LoginScreen));
export const RegisterScreen = lazyScreen(() => import('../auth/RegisterScreen').then((m) => m.RegisterScreen));
export const ForgotPasswordScreen = lazyScreen(() =>
  import('../auth/ForgotPasswordScreen').then((m) => m.ForgotPasswordScreen),
);
export const ResetPasswordScreen = lazyScreen(() =>
  import('../auth/ResetPasswordScreen').then((m) => m.ResetPasswordScreen),
);
export const ProfileScreen = lazyScreen(() => import('../profile/ProfileScreen').then((m) => m.ProfileScreen));
export const DiscoverScreen = lazyScreen(() => import('../tours/DiscoverScreen').then((m) => m.DiscoverScreen));
export const MyToursScreen = lazyScreen(() => import('../tours/MyToursScreen').then((m) => m.MyToursScreen));
export const TourDetailScreen = lazyScreen(() => import('../tours/TourDetailScreen').then((m) => m.TourDetailScreen));

/**
 * Fetches every screen's script once the page is idle after the first screen: a walker who goes offline later
 * still opens each of them (the browser keeps no copy of a script it has not fetched).
 */
export const prefetchRouteScreens = prefetchLazyScreens;
