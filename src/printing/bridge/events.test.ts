/*
 * Drives the emitter only through subscribe, emit and the returned stop function, with a fresh
 * emitter in each test so no listener carries over. Delivery is synchronous, so calls are counted
 * straight after emit. Only a listener's error comes later, from a timer, which is why that one
 * test uses fake timers.
 */
import { createPrinterEmitter } from './events';

describe('printer events', () => {
  it('delivers to each listener until it unsubscribes', () => {
    const events = createPrinterEmitter();
    const first = jest.fn();
    const second = jest.fn();
    const stopFirst = events.subscribe('linkDropped', first);
    events.subscribe('linkDropped', second);
    // Also on a second event name, so a delivery that crossed names would push its count past 2.
    events.subscribe('noBluetoothReport', second);

    events.emit('linkDropped', {});
    stopFirst();
    stopFirst(); // a second call is harmless
    events.emit('linkDropped', {});

    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
  });

  it('keeps the same function subscribed twice as two listeners', () => {
    const events = createPrinterEmitter();
    const listener = jest.fn();
    const stop = events.subscribe('newDeviceReport', listener);
    events.subscribe('newDeviceReport', listener);
    stop();
    events.emit('newDeviceReport', { device: { name: '', address: 'AA' } });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledWith({ device: { name: '', address: 'AA' } });
  });

  it('does not let a throwing listener starve the others, and still surfaces its fault', () => {
    jest.useFakeTimers();
    try {
      const events = createPrinterEmitter();
      const after = jest.fn();
      events.subscribe('linkDropped', () => {
        throw new Error('listener bug');
      });
      events.subscribe('linkDropped', after);

      expect(() => events.emit('linkDropped', {})).not.toThrow();
      expect(after).toHaveBeenCalledTimes(1);
      // The rethrow waits in a zero-delay timer, so running the pending timers makes it surface
      // here, where it can be caught.
      expect(() => jest.runOnlyPendingTimers()).toThrow('listener bug');
    } finally {
      jest.useRealTimers();
    }
  });
});
