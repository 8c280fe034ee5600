/*
 * Fills the `my-tours` tab; the file name must match the layout's.
 */
import { MyToursScreen } from '../../components/shell/routeScreens';

export default MyToursScreen;
