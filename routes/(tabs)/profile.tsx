/*
 * Fills the `profile` tab, whose title and icon the layout supplies.
 */
import { ProfileScreen } from '../../components/shell/routeScreens';

export default ProfileScreen;
