/*
 * Binds the login route to its screen; `(auth)` adds no URL segment.
 */
import { LoginScreen } from '../../components/shell/routeScreens';

export default LoginScreen;
