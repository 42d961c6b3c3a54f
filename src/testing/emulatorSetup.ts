import { configure } from '@testing-library/react';
import './emulator';

// Answers from the emulators take longer than jsdom's default second, most of all in a cold run.
configure({ asyncUtilTimeout: 10_000 });
