import { PlaceholderScreen } from '../../../app/placeholder-screen';
import { HomeCaseRefresher } from './home-case-refresher';

export function HomeScreen() {
  return (
    <HomeCaseRefresher>
      <PlaceholderScreen title="خانه" />
    </HomeCaseRefresher>
  );
}

export default HomeScreen;
