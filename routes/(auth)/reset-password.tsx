/*
 * Binds the reset-password route; no link parameters are read here.
 */
import { ResetPasswordScreen } from '../../components/shell/routeScreens';

export default ResetPasswordScreen;
