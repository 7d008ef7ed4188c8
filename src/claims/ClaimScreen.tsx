import { PendingScreen } from '../common/PendingScreen';

export default function ClaimScreen() {
  return <PendingScreen route="Claim" />;
}
