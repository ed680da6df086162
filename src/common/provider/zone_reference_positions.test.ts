import { describe, expect, it } from 'vitest';
import { stubZones } from '../../../tests/stub/routes/prayer_service';
import { zoneReferencePosition } from './zone_reference_positions';

describe('one point per prayer zone', () => {
  it('is a place the zone list locates in that zone, for every zone it locates one in', () => {
    const zones = stubZones();
    expect(zones).toHaveLength(60);
    for (const zone of zones) {
      const point = zoneReferencePosition(zone.code);
      if (zone.places.length === 0) expect(point, zone.code).toBeUndefined();
      else expect(zone.places, zone.code).toContainEqual({ name: point?.place, lat: point?.latitude, lng: point?.longitude });
    }
  });

  it('reads the code as the zone service writes it, and knows no other', () => {
    expect(zoneReferencePosition(' sbh07 ')).toEqual({ latitude: 5.980408, longitude: 116.073457, place: 'Kota Kinabalu' });
    expect(zoneReferencePosition('XYZ99')).toBeUndefined();
  });
});
