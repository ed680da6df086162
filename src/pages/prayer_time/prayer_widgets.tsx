/*
 * Draws the small shared pieces of the prayer pages: list rows, their trailing icons, a spinner
 * and a picker sheet. The row and the icons keep no state; a page passes in content and a tap
 * handler. The picker does keep state: showPickerSheet opens a sheet around PickerBody, which
 * holds one chosen position per column until the user confirms or cancels. The choice leaves the
 * sheet through onConfirm, after the sheet has been told to close.
 */
import { IonIcon, IonRippleEffect, IonSpinner } from '@ionic/react';
import { checkmark, chevronForward } from 'ionicons/icons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { tr } from '../../common/helper/i18n';
import type { OverlayHandle } from '../../common/tools/overlay_host';
import { openSheet } from '../../vantor_widgets/vantor_bottom_sheet';
import './prayer_time.css';
import { PrayerColors } from './prayer_time_common';

export interface PtTileProps {
  title: ReactNode;
  /**
   * An empty string counts as no subtitle, so callers can pass a computed text without checking
   * it.
   */
  subtitle?: ReactNode;
  leading?: ReactNode;
  /**
   * Left out when undefined; null would still draw its empty span, which is why the callers pass
   * undefined.
   */
  trailing?: ReactNode;
  /**
   * Its presence turns the row into a button: role, tab stop, ripple and key handling all depend
   * on it.
   */
  onTap?: () => void;
  className?: string;
  testId?: string;
  titleColor?: string;
  subtitleColor?: string;
}

/** A white list row: leading, title over subtitle, trailing. */
export function PtTile({ title, subtitle, leading, trailing, onTap, className, testId, titleColor, subtitleColor }: PtTileProps) {
  return (
    <div
      className={`pt-tile${onTap ? ' ion-activatable tappable' : ''}${className ? ` ${className}` : ''}`}
      data-testid={testId}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      onKeyDown={(e) => {
        // A div gets no click from the keyboard as a real button does, so Enter and Space are
        // mapped here. preventDefault stops Space from scrolling the page.
        if (onTap && (e.key === 'Enter' || e.key === ' ')) {
          e.preventDefault();
          onTap();
        }
      }}
    >
      {leading !== undefined && <span className="pt-tile-leading">{leading}</span>}
      <span className="pt-tile-texts">
        <span className="pt-tile-title" style={titleColor ? { color: titleColor } : undefined}>
          {title}
        </span>
        {subtitle !== undefined && subtitle !== '' && (
          <span className="pt-tile-subtitle" style={subtitleColor ? { color: subtitleColor } : undefined}>
            {subtitle}
          </span>
        )}
      </span>
      {trailing !== undefined && <span className="pt-tile-trailing">{trailing}</span>}
      {onTap && <IonRippleEffect />}
    </div>
  );
}

export function Chevron() {
  return <IonIcon icon={chevronForward} className="pt-chevron" aria-hidden="true" />;
}

export function CheckMark() {
  // The icon is the row's sign of being chosen, so it carries a spoken label, unlike the chevron,
  // which is hidden from screen readers.
  return <IonIcon icon={checkmark} className="pt-check" data-testid="pt-check" aria-label={tr('selected')} />;
}

/** The 50 by 50 brand-coloured busy indicator. */
export function PtSpinner() {
  return (
    <div className="pt-spinner-box">
      <IonSpinner name="circular" className="pt-spinner" data-testid="pt-spinner" />
    </div>
  );
}

export interface PickerColumn {
  labels: readonly string[];
  /** The position it opens on. */
  selected: number;
}

export interface PickerOptions {
  columns: PickerColumn[];
  title?: string;
  /** Row height (default 40). */
  rowHeight?: number;
  /** Height of the columns (default five rows). */
  height?: number;
  /** A column's labels may depend on the positions chosen in the others (the days of a month). */
  relabel?: (selected: number[]) => PickerColumn[];
  /**
   * Gets one position per column, in column order, each within the labels shown at that moment.
   */
  onConfirm(selected: number[]): void;
}

/**
 * Keeps the positions as chosen and limits them to the column's length where they are read. So day
 * 31 survives a pass through a shorter month and is marked again when a month with 31 days comes
 * back.
 */
function PickerBody({ options, close }: { options: PickerOptions; close(): void }) {
  const rowHeight = options.rowHeight ?? 40;
  const [selected, setSelected] = useState(() => options.columns.map((c) => c.selected));
  // Recomputed on each render from the raw positions, so relabel may receive a position beyond the
  // end of a column it is about to shorten.
  const columns = options.relabel ? options.relabel(selected) : options.columns;
  const refs = useRef<(HTMLDivElement | null)[]>([]);
  const height = options.height ?? rowHeight * 5;

  // The sheet is drawn before it is laid out: each column is scrolled to its choice once it has a height.
  useEffect(() => {
    // The effect runs once, so it scrolls to the opening positions; later choices do not move the
    // columns.
    const columns = refs.current;
    const observer = new ResizeObserver((entries) => {
      for (const { target } of entries) {
        const el = target as HTMLDivElement;
        // No layout yet: the column stays observed and is handled when it gets a height.
        if (el.clientHeight === 0) continue;
        // Puts the chosen row in the middle. With 40-pixel rows and a height of 200, position 7
        // gives 280 - 80 = 200, so the row lies 80 pixels below the top edge. Position 1 would
        // give -40 and is held at 0.
        el.scrollTop = Math.max(0, selected[columns.indexOf(el)] * rowHeight - (el.clientHeight - rowHeight) / 2);
        // One scroll per column is enough; staying observed would throw the user's own scrolling
        // back on a later resize.
        observer.unobserve(el);
      }
    });
    for (const el of columns) if (el) observer.observe(el);
    return () => observer.disconnect();
  }, []);

  return (
    <div data-testid="picker-sheet">
      <div className="pt-picker-header">
        <button type="button" style={{ color: PrayerColors.textGrey }} data-testid="picker-cancel" onClick={close}>
          {tr('cancelText')}
        </button>
        <span className="pt-picker-title">{options.title ?? ''}</span>
        <button
          type="button"
          style={{ color: PrayerColors.brand }}
          data-testid="picker-confirm"
          onClick={() => {
            // A column may have shrunk since its choice: position 30 with 28 labels left becomes
            // 27, the same row that is drawn as selected.
            const chosen = selected.map((s, i) => Math.min(s, columns[i].labels.length - 1));
            close();
            options.onConfirm(chosen);
          }}
        >
          {tr('confirmText')}
        </button>
      </div>
      <div className="pt-picker-columns" style={{ height }}>
        {columns.map((column, ci) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the columns are fixed in number and order
            key={ci}
            className="pt-picker-column"
            role="listbox"
            data-testid={`picker-column-${ci}`}
            ref={(el) => {
              refs.current[ci] = el;
            }}
          >
            {column.labels.map((label, i) => (
              <button
                type="button"
                key={label}
                role="option"
                className="pt-picker-option"
                aria-selected={Math.min(selected[ci], column.labels.length - 1) === i}
                style={{ height: rowHeight }}
                onClick={() => setSelected((s) => s.map((v, k) => (k === ci ? i : v)))}
              >
                {label}
              </button>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

/** A modal picker with a cancel and a confirm button; cancel (or closing it) changes nothing. */
export function showPickerSheet(options: PickerOptions): OverlayHandle {
  return openSheet(null, ({ close }) => <PickerBody options={options} close={close} />, 'pt-picker');
}
