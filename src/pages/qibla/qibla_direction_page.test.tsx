// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initI18n } from '../../common/helper/i18n';
import type { Position } from '../../models/position';
import { type LocationAdapter, type LocationPermission, setLocationService } from '../../platform/location';
import { QiblaDirectionPage } from './qibla_direction_page';

vi.mock('./qiblah_compass_widget', () => ({
  QiblahCompassWidget: () => <div data-testid="compass" />,
  CompassSpinner: () => <div data-testid="spinner" />,
}));

/**
 * The fields stay writable so a test can change the device between two checks. getCurrentPosition
 * throws because the page's status check never needs a position.
 */
class FakeLocation implements LocationAdapter {
  service = false;
  permission: LocationPermission = 'whileInUse';
  requests = 0;
  async isLocationServiceEnabled() {
    return this.service;
  }
  async checkPermission() {
    return this.permission;
  }
  async requestPermission() {
    this.requests += 1;
    return this.permission;
  }
  async getCurrentPosition(): Promise<Position> {
    throw new Error('not used');
  }
}

beforeAll(async () => {
  await initI18n('en');
});
// Unmounts the page, so elements left from one test cannot satisfy the next one's queries.
afterEach(cleanup);

describe('QiblaDirectionPage', () => {
  it('shows the location-off panel, and the compass after Retry once the service is on', async () => {
    const location = new FakeLocation();
    setLocationService(location);
    render(<QiblaDirectionPage />);
    expect(screen.getByTestId('spinner')).toBeTruthy();
    await screen.findByText('Please enable Location service');
    expect(location.requests).toBe(0);

    fireEvent.click(screen.getByTestId('qibla-retry'));
    // The second check ends with the same panel, so there is no new element to wait for; the short
    // pause lets its promises finish.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getByText('Please enable Location service')).toBeTruthy();

    location.service = true;
    fireEvent.click(screen.getByTestId('qibla-retry'));
    await screen.findByTestId('compass');
    expect(screen.queryByText('Please enable Location service')).toBeNull();
    expect(screen.getByText('Qibla Direction')).toBeTruthy();
  });

  it('asks once for a permission not given yet, and shows the compass whatever the answer', async () => {
    const location = new FakeLocation();
    location.service = true;
    location.permission = 'denied';
    setLocationService(location);
    render(<QiblaDirectionPage />);
    // The fake goes on answering "denied" after the request, yet the compass appears because
    // showCompass looks at the service and not at the permission.
    await screen.findByTestId('compass');
    expect(location.requests).toBe(1);
  });
});
