import { MyToursScreen } from '../../components/tours/MyToursScreen';

export default MyToursScreen;
