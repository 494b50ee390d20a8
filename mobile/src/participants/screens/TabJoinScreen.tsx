import { PlaceholderScreen } from '../../ui/scaffolding/PlaceholderScreen';

export function TabJoinScreen() {
  return <PlaceholderScreen title="Join tab" />;
}
