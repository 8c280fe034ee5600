import { DiscoverScreen } from '../../components/tours/DiscoverScreen';

export default DiscoverScreen;
