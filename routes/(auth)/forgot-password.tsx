/*
 * Binds the forgot-password route to its shared screen, passing no props.
 */
import { ForgotPasswordScreen } from '../../components/shell/routeScreens';

export default ForgotPasswordScreen;
