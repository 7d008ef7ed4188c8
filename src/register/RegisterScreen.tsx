import { PendingScreen } from '../common/PendingScreen';

export default function RegisterScreen() {
  return <PendingScreen route="Register" />;
}
