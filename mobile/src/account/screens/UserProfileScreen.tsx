/*
 * Shows the profile form for the signed-in user, and nothing while there is none.
 */
import { useAuthContext } from '../../shell/AuthTokenContextProvider';
import { Form } from '../components/UserProfileForm';

export function UserProfileScreen() {
  const { authUser } = useAuthContext();
  if (!authUser) return null;
  return <Form authUser={authUser} />;
}
