import { PendingScreen } from '../common/PendingScreen';

export default function HistoryClaim() {
  return <PendingScreen route="HistoryClaim" />;
}
