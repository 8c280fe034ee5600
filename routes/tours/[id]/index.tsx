import { TourDetailScreen } from '../../../components/tours/TourDetailScreen';

export default TourDetailScreen;
