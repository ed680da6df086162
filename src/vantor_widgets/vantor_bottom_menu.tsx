import { IonRippleEffect } from '@ionic/react';
import '../common/resources/kit.css';
import { type Color, cssColor } from './styles';

/** One item of the bottom menu. */
export class NavBarItem {
  constructor(
    /** Asset path of the icon picture (tinted by the menu). */
    readonly iconPath: string,
    readonly label: string,
  ) {}
}

let _selectedIndex = 0;

/** The menu entry tapped last, for the whole app. */
export function selectedIndex(): number {
  return _selectedIndex;
}

export function setSelectedIndex(i: number): void {
  _selectedIndex = i;
}

export interface BottomMenuEntry {
  iconPath: string;
  label: string;
  color: string;
  selected: boolean;
}

/** The menu's entries: each item's icon and label in the selected or the unselected colour. */
export function bottomNavigationBarItem(selectedColor: Color, unselectedColor: Color, items: NavBarItem[], current = _selectedIndex): BottomMenuEntry[] {
  return items.map((item, i) => ({
    iconPath: item.iconPath,
    label: item.label,
    selected: i === current,
    color: String(i === current ? cssColor(selectedColor) : cssColor(unselectedColor)),
  }));
}

export interface VantorBottomMenuUHFProps {
  items: NavBarItem[];
  /** Given the tapped index (also when it is already selected). */
  onTap(index: number): void;
  /** The shell passes FB7268. */
  selectedColor: Color;
  /** The shell passes 75767A. */
  unselectedColor: Color;
  /**
   * The tab the shell shows. The menu follows it, so a shell made anew (after the navigation stack
   * was replaced) shows its own tab; without it, the entry tapped last.
   */
  currentIndex?: number;
}

/** The bottom navigation menu of the tab shell. */
export function VantorBottomMenuUHF({ items, onTap, selectedColor, unselectedColor, currentIndex }: VantorBottomMenuUHFProps) {
  const current = currentIndex ?? _selectedIndex;
  const entries = bottomNavigationBarItem(selectedColor, unselectedColor, items, current);
  return (
    <nav className="vantor-bottom-menu" data-testid="vantor-bottom-menu">
      {entries.map((e, i) => (
        <button
          type="button"
          // biome-ignore lint/suspicious/noArrayIndexKey: entries are positional
          key={i}
          className={`vantor-bottom-menu-item ion-activatable${e.selected ? ' selected' : ''}`}
          aria-current={e.selected ? 'page' : undefined}
          onClick={() => {
            _selectedIndex = i;
            onTap(i);
          }}
        >
          <span
            className="vantor-bottom-menu-icon"
            aria-hidden="true"
            style={{ backgroundColor: e.color, maskImage: `url("${e.iconPath}")`, WebkitMaskImage: `url("${e.iconPath}")` }}
          />
          <span className="vantor-bottom-menu-label" style={{ color: e.color }}>
            {e.label}
          </span>
          <IonRippleEffect />
        </button>
      ))}
    </nav>
  );
}
