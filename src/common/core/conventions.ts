import { CalculationParameters } from '../../solvara';

export interface ConventionValue {
  readonly Fajr: number;
  readonly Isha: number;
  readonly ishaInterval?: number;
}

export interface Convention {
  readonly name: string;
  readonly value: ConventionValue;
}

/** The calculation conventions; a row's index is what the settings store and the convention page select. */
export const conventions: readonly Convention[] = Object.freeze([
  { name: 'Algerian Minister of Religious Affairs and Wakfs', value: { Fajr: 18.0, Isha: 17.0 } },
  { name: 'Diyanet işleri Başkanlığı', value: { Fajr: 18.0, Isha: 17.0 } },
  { name: 'Egyptian General Authority', value: { Fajr: 19.5, Isha: 17.5 } },
  { name: 'Egyption General Authority (Bis)', value: { Fajr: 20.0, Isha: 18.0 } },
  { name: 'Fixed Isha Angle Interval', value: { Fajr: 19.5, Isha: 0.0, ishaInterval: 90 } },
  { name: 'France - Angle 15°', value: { Fajr: 15.0, Isha: 15.0 } },
  { name: 'France - Angle 18°', value: { Fajr: 18.0, Isha: 18.0 } },
  { name: 'Islamic university, Karachi', value: { Fajr: 18.0, Isha: 18.0 } },
  { name: 'JAKIM(Jabatan Kemajuan Islam Malaysia)', value: { Fajr: 18.0, Isha: 18.0 } },
  { name: 'MUIS (Majlis Ugama Islam Singapura)', value: { Fajr: 20.0, Isha: 18.0 } },
  { name: 'Muslim World League (MWL)', value: { Fajr: 18.0, Isha: 17.0 } },
  { name: 'Musulmans de France (ex-UOIF) - Angle 12°', value: { Fajr: 12.0, Isha: 12.0 } },
  { name: 'North America (ISNA)', value: { Fajr: 15.0, Isha: 15.0 } },
  { name: 'SIHAT/KEMENAG (Kementerian Agama RI)', value: { Fajr: 20.0, Isha: 18.0 } },
  { name: 'Shia Ithna Ashari(Jafari)', value: { Fajr: 16.0, Isha: 14.0 } },
  { name: 'Tunisian Ministry of Religious Affairs', value: { Fajr: 18.0, Isha: 18.0 } },
  { name: 'UAE General Authority of Islamic Affairs And Endowments', value: { Fajr: 19.5, Isha: 0.0, ishaInterval: 90 } },
  { name: 'Umm AI-Qura, Makkah', value: { Fajr: 18.5, Isha: 0.0, ishaInterval: 90 } },
] satisfies Convention[]);

/** JAKIM: the row used when no convention is stored. */
export const defaultConventionIndex = 8;

/** Whether `index` selects a row of the table. */
export function isConventionIndex(index: unknown): index is number {
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < conventions.length;
}

/**
 * Fresh parameters (zero adjustments, Shafi, middle of the night) with the row's angles
 * and Isha interval; an index outside the table falls back to the default row.
 */
export function conventionParameters(index: number): CalculationParameters {
  const row = conventions[isConventionIndex(index) ? index : defaultConventionIndex];
  return new CalculationParameters(row.value.Fajr, row.value.Isha ?? 0.0, row.value.ishaInterval ?? 0);
}
