// @vitest-environment jsdom
import { waitFor } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { type CrashReporter, setCrashReporter } from '../platform/crash_reporting';

it('shows the start-up error screen, not a blank page, when crash reporting fails to start', async () => {
  document.body.innerHTML = '<div id="root"><div class="launch-view"></div></div>';
  const initialize = vi.fn<CrashReporter['initialize']>().mockRejectedValueOnce(new Error('no crash-reporting configuration'));
  setCrashReporter({ initialize, setCollectionEnabled: async () => {}, record: async () => {}, reports: [] });
  await import('./main');
  await waitFor(() => expect(document.querySelector('[data-testid="startup-error"]')).not.toBeNull());
  expect(document.querySelector('.launch-view')).toBeNull();
  // The retry starts again from crash reporting.
  document.querySelector<HTMLButtonElement>('[data-testid="startup-error"] button')!.click();
  await waitFor(() => expect(initialize).toHaveBeenCalledTimes(2));
});
