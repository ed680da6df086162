import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openStore } from '../../../tests/store_fixture';
import { Config, Environment } from '../../common/core/environment';
import { Global } from '../../common/helper/global';
import { AuthProvider } from '../../common/provider/auth_provider';
import { navigator } from '../../common/routes/navigator';
import { GlobalLanguage } from '../../models/global_language';
import { TierColor } from '../../models/sso_tier';
import { AccountAnonymousPageState, AccountPageState, DEBUG_PAGE_TAPS } from './account_page_state';
import { Gender, PersonalInformationPageState } from './personal_information_page_state';
import { stackOf } from '../../../tests/app_fixture';
import { authUi } from '../../common/routes/auth_ui';

const account = {
  accountDetails: 'Account details',
  personalInformation: 'Personal information',
  settings: 'Settings',
  prayerSettings: 'Prayer settings',
  debugPage: 'Diagnostics',
};
const settle = () => new Promise((r) => setTimeout(r, 0));

const user = { id: 'u-1', username: 'aisyah@example.com', firstName: 'Nur Aisyah', lastName: 'Rahman', loyaltyId: 'VX1', dateOfBirth: '01021990', phoneNumber: '123456789', dialingCode: '60', gender: 'female' };
const profile = { firstName: 'Nur Aisyah', lastName: 'Rahman', vexaPoint: 2450, avatar: '', membershipTier: 'gold' };

async function stored(values: { user?: object; profile?: object }) {
  await openStore({
    isLogin: 'true',
    ...(values.user ? { ssoUmUsers: JSON.stringify(values.user) } : {}),
    ...(values.profile ? { ssoLifeProfile: JSON.stringify(values.profile) } : {}),
  });
}

beforeEach(() => {
  Global.globalLanguages = GlobalLanguage.fromJson({ account });
  Config.environment = Environment.development;
  stackOf('main_launch');
});
afterEach(() => {
  Config.environment = Environment.development;
});

const visibleTitles = (menu: Map<string, { title?: string; visible: boolean }[]>) =>
  [...menu.entries()].map(([section, items]) => [section, items.filter((i) => i.visible).map((i) => i.title)]);

describe('AccountPageState', () => {
  it('shows the stored records', async () => {
    await stored({ user, profile });
    const state = new AccountPageState(new AuthProvider(authUi));
    expect(state.name).toBe('Nur Aisyah Rahman');
    expect(state.initials).toBe('NA');
    expect(state.header).toEqual({ points: '2450', memberId: 'VX1', tier: TierColor.gold });
    expect(state.avatarUrl).toBeUndefined();
  });

  it.each([
    ['points -1', { ...profile, vexaPoint: -1 }, user, { points: 'N/A', memberId: 'VX1', tier: TierColor.gold }],
    ['no points, unknown tier', { firstName: 'A' }, user, { points: 'N/A', memberId: 'VX1', tier: TierColor.red }],
    ['no member id', profile, { ...user, loyaltyId: undefined }, { points: '2450', memberId: '-', tier: TierColor.gold }],
    ['tier in capitals', { ...profile, membershipTier: 'GOLD' }, user, { points: '2450', memberId: 'VX1', tier: TierColor.red }],
  ])('%s', async (_name, p, u, header) => {
    await stored({ user: u, profile: p });
    expect(new AccountPageState(new AuthProvider(authUi)).header).toEqual(header);
  });

  it('initials of first letters a and c are AC; an absent part still gives an avatar text', async () => {
    await stored({ user, profile: { firstName: 'aisyah', lastName: 'che' } });
    expect(new AccountPageState(new AuthProvider(authUi)).initials).toBe('AC');
    await stored({ user, profile: { lastName: 'rahman' } });
    const state = new AccountPageState(new AuthProvider(authUi));
    expect(state.name).toBe(' rahman');
    expect(state.initials).toBe('R');
  });

  it('without a loyalty profile the user record names it; without either the page still builds', async () => {
    await stored({ user });
    expect(new AccountPageState(new AuthProvider(authUi)).name).toBe('Nur Aisyah Rahman');
    await openStore({ isLogin: 'true', ssoUmUsers: '{broken', ssoLifeProfile: '"text"' });
    const empty = new AccountPageState(new AuthProvider(authUi));
    expect([empty.name, empty.initials, empty.header]).toEqual([' ', '', { points: 'N/A', memberId: '-', tier: TierColor.red }]);
  });

  it('builds the menu once the package information has come, and opens its routes', async () => {
    await stored({ user, profile });
    const state = new AccountPageState(new AuthProvider(authUi));
    expect(state.menu.size).toBe(0);
    expect(state.versionText).toBe('');
    await settle();
    expect(state.versionText).toBe('1.0.0');
    expect(visibleTitles(state.menu)).toEqual([
      ['Account details', ['Personal information']],
      ['Settings', ['Prayer settings', 'Settings']],
    ]);
    state.menu.get('Account details')![0].onTap!();
    expect(navigator.current?.name).toBe('personal_information');
  });

  it('disposes its AuthProvider with the page', async () => {
    await stored({ user, profile });
    const auth = new AuthProvider(authUi);
    new AccountPageState(auth).dispose();
    expect(auth.disposed).toBe(true);
  });
});

describe('the version row gesture', () => {
  it(`every ${DEBUG_PAGE_TAPS} taps show or hide the diagnostics entry outside production`, async () => {
    await openStore();
    const state = new AccountAnonymousPageState();
    await settle();
    expect(visibleTitles(state.menu)).toEqual([['Settings', ['Prayer settings', 'Settings']]]);
    for (let i = 0; i < DEBUG_PAGE_TAPS - 1; i++) state.onVersionTap();
    expect(state.isDebugPage).toBe(false);
    state.onVersionTap();
    expect([state.isDebugPage, state.tapCount]).toEqual([true, 0]);
    expect(visibleTitles(state.menu)).toEqual([['Settings', ['Prayer settings', 'Settings', 'Diagnostics']]]);
    for (let i = 0; i < DEBUG_PAGE_TAPS; i++) state.onVersionTap();
    expect(visibleTitles(state.menu)).toEqual([['Settings', ['Prayer settings', 'Settings']]]);
  });

  it('names the menu in the language chosen after it was built, keeping the diagnostics entry', async () => {
    await openStore();
    const state = new AccountAnonymousPageState();
    await settle();
    for (let i = 0; i < DEBUG_PAGE_TAPS; i++) state.onVersionTap();
    Global.globalLanguages = GlobalLanguage.fromJson({ account: { settings: 'Tetapan', prayerSettings: 'Tetapan solat', debugPage: 'Diagnostik' } });
    expect(visibleTitles(state.menu)).toEqual([['Tetapan', ['Tetapan solat', 'Tetapan', 'Diagnostik']]]);
    for (let i = 0; i < DEBUG_PAGE_TAPS; i++) state.onVersionTap();
    expect(visibleTitles(state.menu)).toEqual([['Tetapan', ['Tetapan solat', 'Tetapan']]]);
  });

  it('does nothing in production', async () => {
    await openStore();
    Config.environment = Environment.production;
    const state = new AccountAnonymousPageState();
    await settle();
    for (let i = 0; i < DEBUG_PAGE_TAPS * 2; i++) state.onVersionTap();
    expect([state.versionTapEnabled, state.tapCount, state.isDebugPage]).toEqual([false, 0, false]);
  });
});

describe('PersonalInformationPageState', () => {
  it('a complete record: the date with slashes, no error, no banner', async () => {
    await stored({ user });
    const s = new PersonalInformationPageState();
    expect([s.givenNameController.text, s.surNameController.text, s.birthdayController.text, s.emailController.text]).toEqual([
      'Nur Aisyah',
      'Rahman',
      '01/02/1990',
      'aisyah@example.com',
    ]);
    expect([s.phoneNumberController.text, s.dialingCodeController.text, s.gender]).toEqual(['123456789', '60', Gender.female]);
    expect([s.isGivenNameError, s.isSurNameError, s.isBirthdayError, s.emptyVisibility]).toEqual([false, false, false, false]);
  });

  it.each([
    ['no phone number: banner, no field error', { phoneNumber: undefined }, { emptyVisibility: true, isGivenNameError: false, isSurNameError: false, isBirthdayError: false, gender: Gender.female }],
    ['a digit in the family name', { lastName: 'Rahman2' }, { emptyVisibility: false, isGivenNameError: false, isSurNameError: true, isBirthdayError: false, gender: Gender.female }],
    ['no gender: male', { gender: undefined }, { emptyVisibility: false, isGivenNameError: false, isSurNameError: false, isBirthdayError: false, gender: Gender.male }],
    ['gender in capitals: none selected', { gender: 'MALE' }, { emptyVisibility: false, isGivenNameError: false, isSurNameError: false, isBirthdayError: false, gender: undefined }],
    ['no date of birth: error and banner', { dateOfBirth: undefined }, { emptyVisibility: true, isGivenNameError: false, isSurNameError: false, isBirthdayError: true, gender: Gender.female }],
    ['a short date shown as stored', { dateOfBirth: '1990' }, { emptyVisibility: false, isGivenNameError: false, isSurNameError: false, isBirthdayError: true, gender: Gender.female }],
  ])('%s', async (_name, change, expected) => {
    await stored({ user: { ...user, ...change } });
    const s = new PersonalInformationPageState();
    const { emptyVisibility, isGivenNameError, isSurNameError, isBirthdayError, gender } = s;
    expect({ emptyVisibility, isGivenNameError, isSurNameError, isBirthdayError, gender }).toEqual(expected);
  });

  it('opens without any stored record', async () => {
    await openStore();
    const s = new PersonalInformationPageState();
    expect([s.user, s.gender, s.emptyVisibility, s.isGivenNameError]).toEqual([undefined, Gender.male, true, true]);
  });
});
