/*
 * Works the panel and a printer bridge against the same virtualPrinter and checks that what one
 * side does shows on the other. Presses in the panel are verified through virtualPrinter.getState
 * or the bridge's behaviour, and bridge calls through the text the panel draws. Each test mounts a
 * new panel, so the choice to open it or put it away starts afresh, while the printer's link,
 * paper and switches carry over.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { createPrinterBridge } from './bridge';
import { virtualPrinter, VIRTUAL_PRINTER } from './virtualPrinter';
import VirtualPrinterPanel from './VirtualPrinterPanel';

// The panel shows the run's one virtual printer, so these steps share it, in order.
const bridge = createPrinterBridge(virtualPrinter.transport);

// The first case needs a printer nobody has used, or the panel would already be open. The second
// connects and prints; the third and fourth rely on that link, and the fourth drops it and clears
// the paper. Moving or skipping one of these changes what the next one finds.
describe('VirtualPrinterPanel', () => {
  it('leaves its "Virtual printer" button before anything was connected, so its switches can be set first', () => {
    render(<VirtualPrinterPanel />);
    expect(screen.queryByRole('switch', { name: 'Printer off' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Virtual printer' }));
    expect(screen.getByText('Not connected')).toBeTruthy();
    fireEvent.press(screen.getByRole('switch', { name: 'Printer off' }));
    expect(virtualPrinter.getState().printerOff).toBe(true);
    fireEvent.press(screen.getByRole('switch', { name: 'Printer off' }));
    expect(virtualPrinter.getState().printerOff).toBe(false);
  });

  it('shows each printed line and each QR code once something is printed', async () => {
    render(<VirtualPrinterPanel />);
    // whenRead is awaited inside act too, so the state changes up to that point are rendered
    // before the receipt is looked at.
    await act(async () => {
      await bridge.connectDevice(VIRTUAL_PRINTER.address);
      await bridge.printRow([16, 16], [0, 2], ['Ticket No: ', 'T-1']);
      await bridge.printPlain('\r\n');
      await bridge.printQr('QR-T-1', 200, 0, 100);
      await virtualPrinter.controls.whenRead();
    });

    const receipt = screen.getByTestId('virtual-printer-receipt');
    const lines = within(receipt)
      .getAllByText(/.*/)
      .map((line) => line.props.children);
    // The row comes out as 10 + 18 + 3 = 31 characters. An empty paper line reads as one space
    // here because the panel draws it that way.
    expect(lines).toEqual(['Ticket No:' + ' '.repeat(18) + 'T-1', ' ', '[QR QR-T-1]']);
    expect(screen.getByText('Connected')).toBeTruthy();
  });

  it('fails the next print call from its button, and says so', async () => {
    render(<VirtualPrinterPanel />);
    fireEvent.press(screen.getByRole('button', { name: 'Fail next print call' }));
    expect(screen.getByText('Connected · next print call fails')).toBeTruthy();

    await act(async () => {
      await expect(bridge.printPlain('lost')).rejects.toThrow();
    });
    // One failed call uses up the setting, and the link survives it.
    expect(screen.getByText('Connected')).toBeTruthy();
    expect(screen.queryByText('lost')).toBeNull();
  });

  it('drops the link and clears the paper from its buttons', () => {
    const dropped = jest.fn();
    const stop = bridge.subscribe('linkDropped', dropped);
    render(<VirtualPrinterPanel />);

    fireEvent.press(screen.getByRole('button', { name: 'Drop printer link' }));
    expect(dropped).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Not connected')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Clear receipt' }));
    expect(screen.queryByTestId('virtual-printer-receipt')).toBeNull();
    expect(screen.getByText('Nothing printed yet.')).toBeTruthy();
    // The bridge outlives this test, so the listener would stay subscribed without this call.
    stop();
  });

  it('puts itself away to one "Virtual printer" button and comes back', () => {
    render(<VirtualPrinterPanel />);
    // The printer has been used by now, so this shows that an explicit choice outweighs opening by
    // itself.
    fireEvent.press(screen.getByRole('button', { name: 'Put away virtual printer' }));
    expect(screen.queryByRole('button', { name: 'Clear receipt' })).toBeNull();
    expect(screen.queryByRole('switch', { name: 'Paper out' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Virtual printer' }));
    expect(screen.getByRole('button', { name: 'Clear receipt' })).toBeTruthy();
  });

  it.each([
    ['Paper out', 'paperOut'],
    ['Printer off', 'printerOff'],
    ['Stale link', 'staleLink'],
  ] as const)('switches "%s" on and off, and says which way it stands', (label, name) => {
    act(() => virtualPrinter.controls.clear()); // used, so the panel opens
    render(<VirtualPrinterPanel />);
    const control = () => screen.getByRole('switch', { name: label });
    expect(control()).not.toBeChecked();
    fireEvent.press(control());
    expect(control()).toBeChecked();
    expect(virtualPrinter.getState()[name]).toBe(true);
    // The second press also leaves the shared printer with the switch off, as the next case
    // expects.
    fireEvent.press(control());
    expect(virtualPrinter.getState()[name]).toBe(false);
    expect(control()).not.toBeChecked();
  });
});
