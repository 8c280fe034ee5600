/*
 * Binds the register route, whose header title the group's layout sets.
 */
import { RegisterScreen } from '../../components/shell/routeScreens';

export default RegisterScreen;
