/*
 * Three pages that each let the user pick one rule for the calculation of prayer times. They turn
 * the prayer model and a fixed list of options into rows, and ChoiceList draws them all alike. A
 * tap writes to the model, and the mark moves because the page reads the model again, not because
 * a row remembers its tap.
 */
import { IonContent } from '@ionic/react';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../common/helper/i18n';
import { conventions } from '../../common/core/conventions';
import { PrayerModel } from '../../common/provider/prayer_model';
import { useModel } from '../../common/core/provider';
import { VantorAppBar } from '../../vantor_widgets/vantor_app_bar';
import { HorizontalLine } from '../widgets/layout';
import { asrRules, chooseAsr, chooseHighLatitude, conventionSubtitle, highLatitudeRules } from './choice_rows';
import './prayer_time.css';
import { PrayerColors } from './prayer_time_common';
import { CheckMark, PtTile } from './prayer_widgets';

interface ChoiceRow {
  title: string;
  subtitle?: string;
  selected: boolean;
  onTap(): void;
}

/**
 * Holds no selection: the caller says which row is selected and what a tap does. Titles serve as
 * React keys, so they must differ within one list.
 */
function ChoiceList({ title, rows, testId }: { title: string; rows: ChoiceRow[]; testId: string }) {
  return (
    <>
      <VantorAppBar title={title} />
      <IonContent>
        <div className="pt-page" data-testid={testId}>
          {rows.map((row, i) => (
            <div key={row.title}>
              <HorizontalLine />
              <PtTile
                testId={`choice-row-${i}`}
                title={row.title}
                subtitle={row.subtitle}
                titleColor={row.selected ? PrayerColors.brand : PrayerColors.text}
                subtitleColor={row.selected ? PrayerColors.brand : PrayerColors.text}
                trailing={row.selected ? <CheckMark /> : undefined}
                onTap={row.onTap}
              />
            </div>
          ))}
          <HorizontalLine />
        </div>
      </IonContent>
    </>
  );
}

/** The calculation conventions ("conventions"). */
export function ConventionPage() {
  useTranslation();
  const prayer = useModel(PrayerModel);
  // The position in conventions is the identity of a choice here: it is compared with the model's
  // index and passed back on a tap. Reordering that list would change what a given index means.
  const rows = conventions.map((row, index) => ({
    title: row.name,
    subtitle: conventionSubtitle(row),
    selected: index === prayer.conventionIndex,
    onTap: () => prayer.changeFajrAndIsha(index),
  }));
  return <ChoiceList title={tr('Prayer Times Conventions')} rows={rows} testId="convention-page" />;
}

/** The Asr rule ("asr_calculation"). */
export function AsrCalculationPage() {
  const prayer = useModel(PrayerModel);
  const labels = useMemo(() => [tr('standard'), tr('hanafi')], []);
  // Label and rule are matched by position alone, so labels must keep the order of asrRules: 0 is
  // standard with Madhab.shafi, 1 is hanafi. Tapping the selected row changes nothing, as
  // chooseAsr returns early.
  const rows = labels.map((label, i) => ({ title: label, selected: asrRules[i] === prayer.madhab, onTap: () => chooseAsr(prayer, i) }));
  return <ChoiceList title={tr('Asr Calculation')} rows={rows} testId="asr-calculation-page" />;
}

/** The high-latitude rule ("high_latitude_page"). */
export function HighLatitudeRulePage() {
  const prayer = useModel(PrayerModel);
  const labels = useMemo(() => [tr('Middle of the night'), tr('1/7 of the night'), tr('Angle-based method')], []);
  // Again matched by position with highLatitudeRules: label 1, a seventh of the night, belongs to
  // seventh_of_the_night. A label added without its rule would give a row that is never selected
  // by a tap.
  const rows = labels.map((label, i) => ({
    title: label,
    selected: highLatitudeRules[i] === prayer.highLatitudeRule,
    onTap: () => chooseHighLatitude(prayer, i),
  }));
  return <ChoiceList title={tr('high_latitude_method_title')} rows={rows} testId="high-latitude-page" />;
}
