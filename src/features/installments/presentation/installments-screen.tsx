import { PlaceholderScreen } from '../../auth/presentation/placeholder-screen';

export function InstallmentsScreen() {
  return <PlaceholderScreen title="اقساط من" />;
}

export default InstallmentsScreen;
