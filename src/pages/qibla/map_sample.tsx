/*
 * Draws a Leaflet map whose contents come from a `MapSampleState`: React renders only the empty
 * div, and effects copy the state's markers and dashes into two Leaflet layers. Fitting the camera
 * starts a flight, its end reaches the state as `moveend`, and the state then lets the dashes
 * appear step by step. A changed position goes through the same path again.
 */
import L from 'leaflet';
import { useEffect, useRef } from 'react';
import { usePageState } from '../../common/core/provider';
import { useRouteEntered } from '../../common/routes/navigator_view';
import { createLeafletMap } from '../../common/tools/leaflet_map';
import locationImage from './images/location.svg';
import qiblaImage from './images/qibla_icon.svg';
import { boundsPadding, dashColor, type LatLng, MapSampleState } from './map_sample_state';

/**
 * Each anchor is half the icon's size (24 gives 12, 32 gives 16), so the middle of the picture
 * sits on the coordinate at any zoom.
 */
const startIcon = L.icon({ iconUrl: locationImage, iconSize: [24, 24], iconAnchor: [12, 12], className: 'qibla-marker-start' });
const endIcon = L.icon({ iconUrl: qiblaImage, iconSize: [32, 32], iconAnchor: [16, 16], className: 'qibla-marker-end' });

function toLeaflet(p: LatLng): L.LatLngTuple {
  return [p.latitude, p.longitude];
}

/** The small map under the compass numbers: the user, the Kaaba and a dashed line between them. */
export function MapSample({ position }: { position: LatLng }) {
  const state = usePageState(() => new MapSampleState(position));
  const element = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | undefined>(undefined);
  const markerLayer = useRef<L.LayerGroup | undefined>(undefined);
  const lineLayer = useRef<L.LayerGroup | undefined>(undefined);

  const fitCamera = () => {
    const m = map.current;
    if (!m) return;
    const { southwest, northeast } = state.bounds;
    m.flyToBounds([toLeaflet(southwest), toLeaflet(northeast)], { padding: [boundsPadding, boundsPadding], duration: 0.8 });
  };

  // Declared before the drawing effects because effects run in order: on the first pass those
  // already find their layers. The `moveend` listener and the dashes must both be in place before
  // `fitCamera`, since the end of that flight is what sets off the reveal.
  useEffect(() => {
    const el = element.current;
    if (!el) return;
    const m = createLeafletMap(el, { center: state.start, zoom: 0, worldCopyJump: false });
    markerLayer.current = L.layerGroup().addTo(m);
    lineLayer.current = L.layerGroup().addTo(m);
    map.current = m;
    m.on('moveend', () => state.mapMoveEnd());
    state.mapCreated();
    state.addLineToDigloa();
    fitCamera();
    // The ref is emptied first, so a later `fitCamera` or resize finds no map instead of calling
    // one that has been removed.
    return () => {
      map.current = undefined;
      m.remove();
    };
  }, []);

  // The map is built after the page has slid in; size it again then in any case.
  useRouteEntered(() => map.current?.invalidateSize());

  // Depends on the two numbers, so a new object with equal coordinates does nothing. The camera
  // flies again only if `moveStart` really replaced `start`.
  useEffect(() => {
    if (!map.current) return;
    const before = state.start;
    state.moveStart(position);
    if (state.start !== before) fitCamera();
  }, [position.latitude, position.longitude]);

  // Runs when the state puts a new array in place; changing the old array would not redraw.
  // Clearing the group first keeps markers from piling up.
  useEffect(() => {
    const group = markerLayer.current;
    if (!group) return;
    group.clearLayers();
    for (const marker of state.markers) {
      L.marker(toLeaflet(marker.position), {
        icon: marker.id === 'start' ? startIcon : endIcon,
        interactive: false,
        keyboard: false,
      }).addTo(group);
    }
  }, [state.markers]);

  useEffect(() => {
    const group = lineLayer.current;
    if (!group) return;
    group.clearLayers();
    for (const dash of state.lines) {
      L.polyline(dash.points.map(toLeaflet), {
        color: dashColor,
        weight: 2,
        opacity: 1,
        lineCap: 'square',
        lineJoin: 'round',
        interactive: false,
        className: 'qibla-dash',
      }).addTo(group);
    }
  }, [state.lines]);

  return (
    <div
      ref={element}
      className="qibla-map"
      data-testid="qibla-map"
      data-visible={state.visible ? 'true' : 'false'}
      data-dashes={state.lines.length}
      style={{
        width: '100%',
        height: '100%',
        opacity: state.visible ? 1 : 0,
        transition: 'opacity 250ms cubic-bezier(0.4, 0, 0.2, 1)',
      }}
    />
  );
}
