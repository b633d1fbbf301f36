import { PlaceholderScreen } from '../../auth/presentation/placeholder-screen';
import { HomeCaseRefresher } from './home-case-refresher';

export function HomeScreen() {
  return (
    <HomeCaseRefresher>
      <PlaceholderScreen title="خانه" />
    </HomeCaseRefresher>
  );
}

export default HomeScreen;
