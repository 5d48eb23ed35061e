// One closing line for the whole run: the Jest and end-to-end counts added up.
import { readFileSync } from 'node:fs';

const jest = JSON.parse(readFileSync('.test-summary/jest.json', 'utf8'));
const e2e = JSON.parse(readFileSync('.test-summary/e2e.json', 'utf8'));
const passed = jest.numPassedTests + (e2e.stats?.expected ?? 0);
const failed = jest.numFailedTests + (e2e.stats?.unexpected ?? 0);
const skipped = jest.numPendingTests + (e2e.stats?.skipped ?? 0);
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
