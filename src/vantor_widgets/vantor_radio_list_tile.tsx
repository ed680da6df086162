import type { ReactNode } from 'react';
import { Dimens } from '../common/resources/dimens';
import '../common/resources/kit.css';
import { SelectRadioWidget, UnselectRadioWidget } from './vantor_text_field';

export interface VantorRadioListTileProps<T> {
  /** This row's value. */
  value: T;
  /** The selected value; absent: nothing is selected. */
  groupValue?: T;
  title: ReactNode;
  /** Default `SelectRadioWidget`. */
  selectedGlyph?: ReactNode;
  /** Default `UnselectRadioWidget`. */
  unselectedGlyph?: ReactNode;
  /** Given this row's value on a tap (also when already selected). */
  onChanged(value: T): void;
}

/** A radio row: the glyph, then the title; the whole row is the tap area. */
export function VantorRadioListTile<T>({
  value,
  groupValue,
  title,
  selectedGlyph = <SelectRadioWidget />,
  unselectedGlyph = <UnselectRadioWidget />,
  onChanged,
}: VantorRadioListTileProps<T>) {
  const selected = groupValue !== undefined && value === groupValue;
  return (
    <div
      className="vantor-radio-tile"
      role="radio"
      aria-checked={selected}
      tabIndex={0}
      style={{ paddingTop: Dimens.space16, paddingBottom: Dimens.space16 }}
      onClick={() => onChanged(value)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onChanged(value);
        }
      }}
    >
      {selected ? selectedGlyph : unselectedGlyph}
      <span style={{ width: Dimens.space10, flex: '0 0 auto' }} />
      <span className="vantor-radio-title">{title}</span>
    </div>
  );
}
