/*
 * The page lists diagnostic rows, then crash reports and log lines, all taken from a
 * DebugPageState. An effect starts the asynchronous reads of push token and device id, and their
 * results arrive through the state's notifications. In each row a tap asks the state to toggle the
 * masking, while a long press copies the value; usePress tells the two gestures apart with a timer
 * and a flag kept in refs.
 */
import { IonRippleEffect } from '@ionic/react';
import { DateTime } from 'luxon';
import { type MouseEvent, useEffect, useRef } from 'react';
import { usePageState } from '../../../common/core/provider';
import { HorizontalLine } from '../../widgets/layout';
import { MinePage } from '../mine_widgets';
import { type DebugRow, DebugPageState, maskValue } from './debug_page_state';

/**
 * A press held this many milliseconds counts as long; one released after 300 is still a tap.
 */
const LONG_PRESS_MS = 500;

/** A tap and a long press (or the context-menu gesture) on one row. */
function usePress(onTap: () => void, onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // True from the moment a long press fires until the next click or pointer down consumes it.
  const long = useRef(false);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = undefined;
  };
  // Clears a pending timer on unmount. The cancel of the first render is good enough, as it reads
  // only the ref.
  useEffect(() => cancel, []);
  const fireLong = () => {
    cancel();
    // One hold can bring both the timer and a contextmenu event; the flag lets only the first of
    // them copy.
    if (long.current) return;
    long.current = true;
    onLongPress();
  };
  return {
    onPointerDown: () => {
      // A long press that ended off the row may bring no click, so the flag is reset here, or the
      // next tap would be swallowed.
      long.current = false;
      cancel();
      timer.current = setTimeout(fireLong, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (e: MouseEvent) => {
      e.preventDefault();
      fireLong();
    },
    onClick: () => {
      // Releasing after a long press still produces a click. Held for 600 ms, the row copies at
      // 500 and this branch drops the click, so the value is not revealed too.
      if (long.current) {
        long.current = false;
        return;
      }
      onTap();
    },
  };
}

function Row({ row, state }: { row: DebugRow; state: DebugPageState }) {
  // The label is the key for revealing, and toggleReveal ignores labels other than the two
  // maskable ones. Copying passes the real value, not the masked text.
  const press = usePress(
    () => state.toggleReveal(row.label),
    () => void state.copy(row.value),
  );
  // "FCM Token" gives "fcm-token", used in the test ids.
  const id = row.label.toLowerCase().replaceAll(' ', '-');
  return (
    <div className="debug-row ion-activatable" role="button" tabIndex={0} data-testid={`debug-row-${id}`} data-masked={row.masked} {...press}>
      <span className="debug-row-label">{row.label}</span>
      <span className="debug-row-value" data-testid={`debug-value-${id}`}>
        {row.masked ? maskValue(row.value) : row.value}
      </span>
      <IonRippleEffect />
    </div>
  );
}

const time = (ms: number) => DateTime.fromMillis(ms).toFormat('HH:mm:ss');

/** For developers and testers ("debug_page"): build, environment, gateway, push token, device id, reports and log. */
export function DebugPage() {
  const state = usePageState(() => new DebugPageState());
  useEffect(() => {
    state.start();
  }, [state]);
  // Both lists are snapshots taken while rendering; entries added later appear with the next
  // render.
  const reports = state.crashReports();
  const lines = state.logLines();
  return (
    <MinePage title="Debug Info" testId="debug-page">
      <HorizontalLine />
      {state.rows().map((row) => (
        <div key={row.label}>
          <Row row={row} state={state} />
          <HorizontalLine />
        </div>
      ))}
      <div className="debug-section-title">Crash reports ({reports.length})</div>
      {reports.length === 0 && <div className="debug-empty">-</div>}
      {reports.map((r, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a read-only list of this moment
        <div key={i} className={`debug-entry${r.fatal ? ' fatal' : ''}`} data-testid="debug-crash-report">
          <span className="debug-entry-time">{time(r.time)}</span>
          {r.fatal ? 'FATAL ' : ''}
          {r.reason ? `${r.reason}: ` : ''}
          {r.error}
        </div>
      ))}
      <div className="debug-section-title">Log ({lines.length})</div>
      {lines.length === 0 && <div className="debug-empty">-</div>}
      {lines.map((l, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a read-only list of this moment
        <div key={i} className="debug-entry" data-testid="debug-log-line">
          <span className="debug-entry-time">{time(l.time)}</span>
          {l.text}
        </div>
      ))}
    </MinePage>
  );
}
