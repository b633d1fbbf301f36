import { PlaceholderScreen } from '../../../app/placeholder-screen';

export function InstallmentsScreen() {
  return <PlaceholderScreen title="اقساط من" />;
}

export default InstallmentsScreen;
