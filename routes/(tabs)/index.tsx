/*
 * Fills the `index` tab, the one the tab layout lists first.
 */
import { DiscoverScreen } from '../../components/shell/routeScreens';

export default DiscoverScreen;
