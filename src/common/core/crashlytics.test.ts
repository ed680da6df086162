import { describe, expect, it } from 'vitest';
import { MemoryCrashReporter, setCrashReporter } from '../../platform/crash_reporting';
import { Crashlytics } from './crashlytics';

describe('Crashlytics', () => {
  it('drops a report made before crash reporting is ready and records one after', async () => {
    const reporter = new MemoryCrashReporter();
    setCrashReporter(reporter);
    await Crashlytics.nonFatalError(new Error('early'), 'Failed to fetch data');
    expect(reporter.reports).toHaveLength(0);
    await reporter.initialize();
    await reporter.setCollectionEnabled(true);
    await Crashlytics.nonFatalError(new Error('late'), 'Failed to fetch data');
    expect(reporter.reports).toMatchObject([{ fatal: false, reason: 'Failed to fetch data', error: 'Error: late' }]);
  });
});
