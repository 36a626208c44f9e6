import { resetAllPorts } from '@/platform/port/port';

// A stand-in set by one test never leaks into the next.
afterEach(() => resetAllPorts());
