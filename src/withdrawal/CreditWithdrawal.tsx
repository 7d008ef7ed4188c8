import { PendingScreen } from '../common/PendingScreen';

export default function CreditWithdrawal() {
  return <PendingScreen route="CreditWithdrawal" />;
}
