import { useTranslation } from 'react-i18next';
import { deviceLocationState, inMalaysia } from '../../common/provider/device_location_state';
import { navigator } from '../../common/routes/navigator';
import { RouteNames } from '../../common/routes/route_arguments';

export interface LocationOffPanelProps {
  /** Text colour; the buttons take it as their outline. */
  color?: string;
  /** Offer the prayer-zone list too (in Malaysia only). */
  offerRegion?: boolean;
  /** Say that the location is off (off where the screen says it already). */
  showText?: boolean;
}

/**
 * Shown while there is no position: says so and leads, in one tap, to the place search and, in
 * Malaysia, to the prayer-zone list.
 */
export function LocationOffPanel({ color = '#212124', offerRegion = true, showText = true }: LocationOffPanelProps) {
  const { t } = useTranslation();
  const button = {
    font: 'inherit',
    fontSize: 13,
    fontWeight: 500,
    color,
    background: 'transparent',
    border: `1px solid ${color}`,
    borderRadius: 16,
    padding: '6px 12px',
    cursor: 'pointer',
  } as const;
  return (
    <div data-testid="location-off" style={{ display: 'flex', flexDirection: 'column', gap: 8, color }}>
      {showText ? (
        <span data-testid="location-off-text" style={{ fontSize: 14, fontWeight: 500 }}>
          {t(deviceLocationState.notFound ? 'location_not_found' : 'location_off')}
        </span>
      ) : null}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        <button type="button" style={button} data-testid="location-off-search" onClick={() => void navigator.pushNamed(RouteNames.searchLocation)}>
          {t('location_off_search')}
        </button>
        {offerRegion && inMalaysia() ? (
          <button type="button" style={button} data-testid="location-off-region" onClick={() => void navigator.pushNamed(RouteNames.region)}>
            {t('location_off_region')}
          </button>
        ) : null}
      </div>
    </div>
  );
}
