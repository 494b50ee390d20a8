import { PlaceholderScreen } from '../../ui/scaffolding/PlaceholderScreen';

export function UserProfileScreen() {
  return <PlaceholderScreen title="User profile" />;
}
