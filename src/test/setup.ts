// Shared jest setup: the fakes under every seam, and library mocks every suite relies on.
import './fakes/install';
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { notifyManager } from '@tanstack/react-query';
import { act, configure } from '@testing-library/react-native';

import { printerUnderTest } from './fakes/printer';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
// The virtual printer reads its QR codes back with the web build's decoder.
jest.mock('barcode-detector', () =>
  jest.requireActual('./fakes/barcodeDetector').barcodeDetectorModule(),
);

// A wait ends when what it waits for happens; its limit only ends one that never would, and
// must not be reached by a busy machine that is merely slow.
configure({ asyncUtilTimeout: 5_000 });

// The request cache tells the screens of an answer on a timer of its own; drawn inside act,
// like every other update a test causes, whenever that answer lands.
notifyManager.setNotifyFunction((notify) => act(notify));

// A test prints on the bridge it sets, never on one an earlier test left.
beforeEach(() => {
  printerUnderTest.current = undefined;
});
