import { configure } from '@testing-library/react';
import { setLogLevel } from 'firebase/firestore';
import { beforeAll } from 'vitest';
import './emulator';

// Answers from the emulators take longer than jsdom's default second, most of all in a cold run.
configure({ asyncUtilTimeout: 10_000 });

// The emulators answer whenever the network delivers, as in the app: the repaints that follow are
// not test code that forgot act(). React is told so (after Testing Library has switched it on).
beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});

// A refused write is what many of these tests expect; the SDK would print each one as a warning.
setLogLevel('error');
