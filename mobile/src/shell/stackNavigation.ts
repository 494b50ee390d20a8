import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ProtectedStackParamList } from './paramLists';

// The signed-in stack, as the tab screens move through it (push, go back, return to a route).
export const useStackNavigation = () =>
  useNavigation<NativeStackNavigationProp<ProtectedStackParamList>>();
