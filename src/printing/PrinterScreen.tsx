import { PendingScreen } from '../common/PendingScreen';

export default function PrinterScreen() {
  return <PendingScreen route="Printer" />;
}
