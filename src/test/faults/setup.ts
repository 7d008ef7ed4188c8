// The fault suite's jest setup: msw for the operator, a fake clock, and a check that nothing
// crashed (the shared setup has put the fakes under every seam). Import it first in each
// road's file.
import { useFakeClock } from '../clock';
import { useMockServer } from '../server';
import { watchForCrashes } from './checks';

useMockServer();
useFakeClock();
watchForCrashes();
