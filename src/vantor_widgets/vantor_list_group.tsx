import { IonIcon, IonRippleEffect } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { Dimens } from '../common/resources/dimens';
import { TextStyleMs } from '../common/resources/text_style_ms';
import '../common/resources/kit.css';
import type { DataHelper } from '../models/helper/data_helper';

export interface VantorListGroupProps {
  /** Section title to its entries, in insertion order (a `Map`, or a plain object). */
  groups: Map<string, DataHelper[]> | Record<string, DataHelper[]>;
}

/** A grouped menu: per section its title, then each visible entry as a row with a chevron. */
export function VantorListGroup({ groups }: VantorListGroupProps) {
  const sections = groups instanceof Map ? [...groups.entries()] : Object.entries(groups);
  return (
    <div className="vantor-list-group">
      {sections.map(([title, entries]) => (
        <section key={title} className="vantor-list-group-section">
          <div className="vantor-list-group-title" style={{ ...TextStyleMs.greyDark_14, padding: Dimens.space8 }}>
            {title}
          </div>
          {entries.map((entry, i) =>
            entry.visible ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: entries are positional
              <div key={i}>
                <button
                  type="button"
                  className="vantor-list-group-row ion-activatable"
                  disabled={!entry.onTap}
                  onClick={entry.onTap}
                  style={{ paddingLeft: Dimens.space8, paddingRight: Dimens.space8 }}
                >
                  <span style={TextStyleMs.black1_16}>{entry.title ?? ''}</span>
                  <IonIcon icon={chevronForward} style={{ color: '#75767a', fontSize: 20 }} aria-hidden="true" />
                  <IonRippleEffect />
                </button>
                <div className="vantor-list-group-divider" style={{ height: Dimens.horizontalLine }} />
              </div>
            ) : null,
          )}
          <div style={{ height: Dimens.space24 }} />
        </section>
      ))}
    </div>
  );
}
