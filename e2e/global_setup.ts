import { findChromium } from './harness';

// The packaged Chromium unpacks on first use; doing it once here keeps the test files from racing on it.
export default async function setup(): Promise<void> {
  await findChromium();
}
