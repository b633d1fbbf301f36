import { PlaceholderScreen } from '../../../app/placeholder-screen';

export function ProfileScreen() {
  return <PlaceholderScreen title="پروفایل من" />;
}

export default ProfileScreen;
