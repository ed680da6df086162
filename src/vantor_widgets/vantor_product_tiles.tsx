import { IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';
import '../common/resources/kit.css';

/** One function tile's data. */
export class VantorProductItem {
  constructor(
    /** The tile's text. */
    readonly label: string,
    /** The picture (the home screen passes 45 by 45 pictures). */
    readonly icon: ReactNode,
    /** A short text drawn above the icon. */
    readonly badge?: string,
  ) {}
}

export interface VantorProductTileProps {
  icon: ReactNode;
  label: string;
  badge?: string;
  /** Passed to `onTap`. */
  index: number;
  onTap(index: number): void;
}

/** One drawn tile: an optional badge, the icon in a soft circle, and the label. */
export function VantorProductTile({ icon, label, badge, index, onTap }: VantorProductTileProps) {
  return (
    <button type="button" className="vantor-product-tile ion-activatable" onClick={() => onTap(index)} data-testid={`product-tile-${index}`}>
      {badge !== undefined && badge !== '' && <span className="vantor-product-badge">{badge}</span>}
      <span className="vantor-product-avatar">{icon}</span>
      <span className="vantor-product-label">{label}</span>
      <IonRippleEffect />
    </button>
  );
}

export interface VantorProductTilesProps {
  items: VantorProductItem[];
  /** Given the position of the tapped item (its first occurrence in `items`). */
  onTap(index: number): void;
  /** Tiles per row (default 4). */
  columns?: number;
}

/** A grid of function tiles. */
export function VantorProductTiles({ items, onTap, columns = 4 }: VantorProductTilesProps) {
  return (
    <div className="vantor-product-tiles" style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
      {items.map((item, i) => (
        <VantorProductTile
          // biome-ignore lint/suspicious/noArrayIndexKey: the same item may stand twice
          key={i}
          icon={item.icon}
          label={item.label}
          badge={item.badge}
          index={items.indexOf(item)}
          onTap={onTap}
        />
      ))}
    </div>
  );
}
