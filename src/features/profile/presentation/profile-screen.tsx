import { PlaceholderScreen } from '../../auth/presentation/placeholder-screen';

export function ProfileScreen() {
  return <PlaceholderScreen title="پروفایل من" />;
}

export default ProfileScreen;
