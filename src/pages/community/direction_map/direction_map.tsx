import { IonSpinner } from '@ionic/react';
import L from 'leaflet';
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import type { DirectionMapArgs } from '../../../common/routes/route_arguments';
import { usePageState } from '../../../common/core/provider';
import { useRouteEntered } from '../../../common/routes/navigator_view';
import { createLeafletMap, defaultPinIcon, imageIcon, type MapLatLng, plainTextContent, toLeaflet } from '../../../common/tools/leaflet_map';
import { VantorAppBar } from '../../../vantor_widgets/vantor_app_bar';
import { VantorEmptyPage } from '../../../vantor_widgets/vantor_empty_page';
import locationImage from '../../qibla/images/location.svg';
import { type DirectionMarker, DirectionMapState, destinationMarkerId, initialZoom } from './direction_map_state';
import './direction_map.css';

const CAMERA_SECONDS = 0.8;

function markerIcon(marker: DirectionMarker): L.Icon {
  const kind = marker.id === 'start' ? 'start' : marker.id === destinationMarkerId ? 'destination' : 'end';
  const className = `direction-marker direction-marker-${kind}`;
  return marker.icon === 'location' ? imageIcon(locationImage, [24, 24], marker.anchor, className) : defaultPinIcon(className);
}

/** A map control that brings the camera back to the user's own position. */
function myLocationControl(map: L.Map, target: () => MapLatLng | undefined, label: string): L.Control {
  const Control = L.Control.extend({
    onAdd() {
      const button = L.DomUtil.create('button', 'direction-my-location leaflet-bar');
      button.type = 'button';
      button.title = label;
      button.setAttribute('aria-label', label);
      button.dataset.testid = 'direction-my-location';
      L.DomEvent.disableClickPropagation(button);
      L.DomEvent.on(button, 'click', () => {
        const p = target();
        if (p) map.flyTo(toLeaflet(p), Math.max(map.getZoom(), 15), { duration: CAMERA_SECONDS });
      });
      return button;
    },
  });
  return new Control({ position: 'bottomright' });
}

function DirectionLeafletMap({ state, origin }: { state: DirectionMapState; origin: MapLatLng }) {
  const { t } = useTranslation();
  const element = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | undefined>(undefined);
  const markerLayer = useRef<L.LayerGroup | undefined>(undefined);
  const lineLayer = useRef<L.LayerGroup | undefined>(undefined);
  const ownLocation = useRef<L.CircleMarker | undefined>(undefined);

  const showCamera = (m: L.Map) => {
    const el = element.current;
    if (!el) return;
    const c = m.getCenter();
    el.dataset.zoom = String(m.getZoom());
    el.dataset.center = `${c.lat.toFixed(5)},${c.lng.toFixed(5)}`;
  };

  useEffect(() => {
    const el = element.current;
    if (!el) return;
    const m = createLeafletMap(el, { center: origin, zoom: initialZoom, zoomControl: false });
    // Bottom right: the top is under the route card.
    L.control.zoom({ position: 'bottomright' }).addTo(m);
    markerLayer.current = L.layerGroup().addTo(m);
    lineLayer.current = L.layerGroup().addTo(m);
    ownLocation.current = L.circleMarker(toLeaflet(origin), {
      radius: 7,
      color: '#ffffff',
      weight: 2,
      fillColor: '#4285F4',
      fillOpacity: 1,
      interactive: false,
      className: 'direction-own-location',
    }).addTo(m);
    myLocationControl(m, () => state.origin, t('my_location')).addTo(m);
    map.current = m;
    m.on('moveend zoomend', () => showCamera(m));
    showCamera(m);
    state.mapCreated({
      moveCamera: (target, zoom) => {
        if (map.current === m) m.flyTo(toLeaflet(target), zoom, { duration: CAMERA_SECONDS });
      },
      fitBounds: (southwest, northeast, padding) => {
        if (map.current === m) m.flyToBounds([toLeaflet(southwest), toLeaflet(northeast)], { padding: [padding, padding], duration: CAMERA_SECONDS });
      },
    });
    return () => {
      map.current = undefined;
      m.remove();
    };
  }, []);

  // The map may be built while the page slides in; size it again once it has.
  useRouteEntered(() => map.current?.invalidateSize());

  useEffect(() => {
    ownLocation.current?.setLatLng(toLeaflet(origin));
  }, [origin.latitude, origin.longitude]);

  useEffect(() => {
    const group = markerLayer.current;
    if (!group) return;
    group.clearLayers();
    for (const marker of state.markers) {
      const m = L.marker(toLeaflet(marker.position), { icon: markerIcon(marker), keyboard: false, title: marker.title ?? '' });
      if (marker.title) m.bindPopup(plainTextContent(marker.title), { closeButton: false });
      m.addTo(group);
    }
    if (element.current) element.current.dataset.markers = state.markers.map((m) => m.id).join(',');
  }, [state.markers]);

  useEffect(() => {
    const group = lineLayer.current;
    if (!group) return;
    group.clearLayers();
    for (const line of state.polylines) {
      L.polyline(line.points.map(toLeaflet), {
        color: line.color,
        weight: line.width,
        opacity: 1,
        lineCap: line.cap,
        lineJoin: 'round',
        interactive: false,
        className: 'direction-route',
      }).addTo(group);
    }
    if (element.current) element.current.dataset.routePoints = String(state.polylines[0]?.points.length ?? 0);
  }, [state.polylines]);

  return <div ref={element} className="direction-map-view" data-testid="direction-map-view" />;
}

function RouteCard({ state }: { state: DirectionMapState }) {
  const { t } = useTranslation();
  const row = (label: string, value: string, id: string) => (
    <div className="direction-card-row">
      <label className="direction-card-label" htmlFor={id}>
        {label}
      </label>
      <input id={id} className="direction-card-field" data-testid={id} readOnly value={value} />
    </div>
  );
  return (
    <div className="direction-card" data-testid="direction-card">
      {row(t('start'), state.startText, 'direction-start')}
      {row(t('end'), state.endText, 'direction-end')}
    </div>
  );
}

/** The driving route from the user's position to a merchant ("direction_map"). */
export function DirectionMap(props: DirectionMapArgs) {
  const { t } = useTranslation();
  const state = usePageState(() => new DirectionMapState(props));
  useEffect(() => state.start(), []);

  let body: React.ReactNode;
  if (!state.destination) {
    body = <VantorEmptyPage text={t('direction_no_destination')} />;
  } else if (!state.origin) {
    body = state.locating ? (
      <div className="direction-locating" data-testid="direction-locating">
        <IonSpinner name="circular" />
        <div style={{ height: 10 }} />
        <span>{t('positioning')}</span>
      </div>
    ) : null;
  } else {
    body = (
      <>
        <DirectionLeafletMap state={state} origin={state.origin} />
        <RouteCard state={state} />
      </>
    );
  }
  return (
    <div className="direction-map-page" data-testid="direction-map-page">
      <VantorAppBar title={t('direction')} />
      <div className="direction-map-body">{body}</div>
    </div>
  );
}
