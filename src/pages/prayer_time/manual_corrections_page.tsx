/*
 * Lists the prayers with their manual corrections in minutes and opens a picker to change one.
 * Rows, labels and corrections are matched by position, Fajr first. The values are read from the
 * prayer model on each render and a confirmed choice is written back to it, so the page holds no
 * copy that could drift from the model.
 */
import { IonContent } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../common/helper/i18n';
import { PrayerModel } from '../../common/provider/prayer_model';
import { useModel } from '../../common/core/provider';
import { timeForPrayerToString } from '../../common/helper/time_helper';
import { VantorAppBar } from '../../vantor_widgets/vantor_app_bar';
import { HorizontalLine } from '../widgets/layout';
import { changeCorrection, correctionLabel, correctionPrayers, correctionValues, currentCorrections } from './manual_corrections_state';
import './prayer_time.css';
import { PtTile, showPickerSheet } from './prayer_widgets';

/** Opens the minute picker of prayer `index` (0 Fajr … 5 Isha) on its current correction. */
export function _pickerPrayerAdjustmentsWithIndex(prayer: PrayerModel, index: number): void {
  // Read at the moment of the tap, so the picker opens on the model's present value; a missing
  // entry counts as 0.
  const current = currentCorrections(prayer)[index] ?? 0;
  // A correction of −5 opens at position 55, and 0 at position 60. A value that is not in the list
  // opens at position 0, which is −60.
  showPickerSheet({
    columns: [{ labels: correctionValues.map(correctionLabel), selected: Math.max(0, correctionValues.indexOf(current)) }],
    // Position 75 becomes 15 minutes. changeCorrection reads the whole list afresh, so only this
    // prayer's entry is replaced.
    onConfirm: ([position]) => changeCorrection(prayer, index, correctionValues[position]),
  });
}

/** The six manual corrections ("manual_correction"), always the prayer model's own. */
export function ManualCorrectionsPage() {
  useTranslation();
  const prayer = useModel(PrayerModel);
  const corrections = currentCorrections(prayer);
  return (
    <>
      <VantorAppBar title={tr('Manual Corrections')} />
      <IonContent>
        <div className="pt-page" data-testid="manual-corrections-page">
          {correctionPrayers.map((p, i) => (
            <div key={p.toString()}>
              <HorizontalLine />
              <PtTile
                testId={`correction-row-${i}`}
                title={timeForPrayerToString(p)}
                trailing={<span data-testid="correction-value">{correctionLabel(corrections[i])}</span>}
                onTap={() => _pickerPrayerAdjustmentsWithIndex(prayer, i)}
              />
            </div>
          ))}
          <HorizontalLine />
        </div>
      </IonContent>
    </>
  );
}
