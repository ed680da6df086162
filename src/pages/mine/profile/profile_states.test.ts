/*
 * Runs the profile formatters and page states against a stub gateway, without rendering any page.
 * A typical case signs in a stub user, calls a state's save method directly and then checks four
 * places: the requests the stub received, the user model, the snack bar and the route stack. One
 * shared table of refused replies is replayed against the gender, photo, full name and
 * complete-profile saves, so they are all held to the same messages.
 */
import { describe, expect, it } from 'vitest';
import { appFixture } from '../../../../tests/app_fixture';
import { gatewayUser } from '../../../../tests/stub/routes/gateway_account';
import { issueGatewayToken, userBase } from '../../../../tests/stub/routes/gateway_core';
import { tr } from '../../../common/helper/i18n';
import { StorageHelper } from '../../../common/helper/storage_helper';
import { StorageKeys } from '../../../common/helper/storage_keys';
import { AppSettingModel } from '../../../common/provider/app_setting_model';
import { UserModel } from '../../../common/provider/user_model';
import { navigator } from '../../../common/routes/navigator';
import { overlayStore } from '../../../common/tools/overlay_host';
import { snackStore } from '../../../common/tools/snack_bar';
import { User } from '../../../models/user';
import { UserProfilePageState } from './complete/user_profile_state';
import { ProfileFullNameState } from './fullname/profile_fullname_state';
import { MyProfileState } from './main/my_profile_state';
import { ProfilePhotoState } from './photo/profile_photo_state';
import { birthdayShown, birthdayText, formatBirthdayTime, genderShown } from './profile_format';

const app = appFixture({ gateway: { timeoutMs: 2000 }, routes: [] });

const USER = `${userBase}/user`;
/**
 * Bodies of the profile changes in the order they arrived. Logins and record fetches are filtered
 * out, so an empty list means that no save was sent.
 */
const patches = () => app.server.stub.requests.filter((r) => r.path === USER && r.method === 'PATCH').map((r) => r.body);
const snack = () => snackStore.current?.text;
/**
 * True while a waiting overlay is open; checked after a save to show that it was closed again, on
 * success as well as on refusal.
 */
const waitingOpen = () => overlayStore.entries.some((e) => e.kind === 'waiting' && e.isOpen);

function signedIn(): UserModel {
  // The token is stored before any save, so that the requests go out as user-1.
  void StorageHelper.instance().setJSON(StorageKeys.token, issueGatewayToken(app.server.stub, 'user-1'));
  const model = new UserModel();
  // The model starts from the stub's own record, so the old values expected below are those of
  // that user.
  model.changeUser(User.fromJson(gatewayUser(app.server.stub, 'user-1')));
  return model;
}

/** The ways a save can be refused: a 400 (the client keeps only its own code), an error code in a 200 reply, a reply without a code. */
const refusals = [
  { what: 'a 400 with a back-end code', status: 400, body: { errorCode: '100009', msg: 'Invalid value', developerMsg: '' }, shown: 'Network error. Please try again later.' },
  { what: 'an error code in a 200 reply', status: 200, body: { errorCode: '100020', msg: 'Refused', developerMsg: 'Profile locked' }, shown: 'Profile locked' },
  { what: 'a 200 reply without any code', status: 200, body: {}, shown: 'The service did not respond properly. Please try again.' },
];

describe('profile texts', () => {
  // Only the first 19 characters are parsed, so a "Z" or "+08:00" behind them does not shift the
  // day. "01/05/1990" has 10 characters, too few to be read, and gives an empty text.
  it.each([
    ['1990-05-01T00:00:00', '1990-05-01'],
    ['1990-05-01T00:00:00Z', '1990-05-01'],
    ['1990-05-01T10:20:30.000+08:00', '1990-05-01'],
    ['', ''],
    ['01/05/1990', ''],
  ])('birthday %j shows as %j', (stored, shown) => {
    expect(birthdayShown(stored)).toBe(shown);
  });

  it('a picked day is saved at midnight with a trailing Z', () => {
    // The "Z" is appended without converting the time, so the day stays 1 May in whatever zone the
    // test runs.
    expect(birthdayText({ year: 1990, month: 5, day: 1 })).toBe('1990-05-01T00:00:00Z');
    expect(formatBirthdayTime('2020-10-10')).toBe('2020-10-10T00:00:00Z');
  });

  // "other" pins the fallback: any non-empty text that is not "female" shows as Male, and only the
  // empty text shows nothing.
  it.each([
    ['female', 'Female'],
    ['Female', 'Female'],
    ['male', 'Male'],
    ['Male', 'Male'],
    ['other', 'Male'],
    ['', ''],
  ])('gender %j shows as %j', (gender, shown) => {
    expect(genderShown(gender)).toBe(shown === '' ? '' : tr(shown));
  });
});

describe('profile menu', () => {
  it('saves the gender and the birthday; the rows show what was sent, the record keeps its values', async () => {
    const model = signedIn();
    const state = new MyProfileState(model);
    // Row order matters here: photo, full name, birthday, gender. The later slice(2) relies on it
    // to pick the last two.
    expect(state.rows().map((r) => r.value)).toEqual(['assets/images/profile_avatar_1.png', 'Ahmad Faizal bin Osman', '1990-05-17', tr('Male')]);

    await state._saveGender(0);
    // A leap day, which exists because 1988 is divisible by 4; it must come through the formatting
    // unchanged.
    await state._saveBirthday({ year: 1988, month: 2, day: 29 });
    expect(patches()).toEqual([{ gender: 'female' }, { birthday: '1988-02-29T00:00:00Z' }]);
    expect(state.rows().map((r) => r.value).slice(2)).toEqual(['1988-02-29', tr('Female')]);
    // The save writes to the model's own gender and leaves the loaded record alone, so the two
    // differ from here on.
    expect(model.user?.gender).toBe('male');
    expect(waitingOpen()).toBe(false);
  });

  it.each(refusals)('a save refused with $what changes nothing and says so', async ({ status, body, shown }) => {
    const model = signedIn();
    const state = new MyProfileState(model);
    // Applies to one request only, so the next PATCH would get the stub's normal answer again.
    app.server.stub.override({ method: 'PATCH', path: USER, status, body, times: 1 });
    await state._saveGender(0);
    expect(model.gender).toBe('male');
    expect(snack()).toBe(shown);
    expect(waitingOpen()).toBe(false);
  });

  it('a save without any reply shows the network error and changes nothing', async () => {
    const model = signedIn();
    const state = new MyProfileState(model);
    // Drops the connection instead of answering, which takes the failure path for a request that
    // got no reply at all.
    app.server.stub.override({ method: 'PATCH', path: USER, drop: true, times: 1 });
    await state._saveBirthday({ year: 2000, month: 1, day: 2 });
    // Still the record's form without "Z"; a value written by the save would end in one.
    expect(model.birthday).toBe('1990-05-17T00:00:00');
    expect(snack()).toBe(tr('network_error'));
  });

  it('a record without an avatar id shows the first avatar', () => {
    const model = new UserModel();
    // Overrides just the avatar id and keeps the rest of the stub user, so the fallback to the
    // first avatar is the only thing tested.
    model.changeUser(User.fromJson({ ...gatewayUser(app.server.stub, 'user-1'), avatarId: null }));
    expect(new MyProfileState(model).rows()[0].value).toBe('assets/images/profile_avatar_1.png');
  });
});

describe('profile photo', () => {
  it('saves the chosen avatar, reloads the record and closes', async () => {
    const model = signedIn();
    const state = new ProfilePhotoState(model, new AppSettingModel());
    // Two routes are stacked so that the pop after saving has a page to return to.
    navigator.start('my_profile');
    void navigator.pushNamed('profile_photo');
    expect(state.canSave).toBe(false);
    // Nothing is chosen yet, so this 0 is the current avatar's index and not a choice.
    expect(state.shownIndex).toBe(0);
    state.choose(2);
    expect(state.shownIndex).toBe(2);
    await state._save();
    // Index 2 goes out as id "3", and the next check gets index 2 back from the reloaded record,
    // which covers the conversion in both directions.
    expect(patches()).toEqual([{ avatarId: '3' }]);
    expect(model.avatarIndex).toBe(2);
    expect(navigator.routeNames).toEqual(['my_profile']);
  });

  it.each(refusals)('refused with $what: the record and the screen stay', async ({ status, body, shown }) => {
    const model = signedIn();
    const state = new ProfilePhotoState(model, new AppSettingModel());
    navigator.start('profile_photo');
    app.server.stub.override({ method: 'PATCH', path: USER, status, body, times: 1 });
    state.choose(1);
    await state._save();
    // Avatar 1 was chosen but refused, so the model must still give the first one.
    expect(model.avatarIndex).toBe(0);
    expect(snack()).toBe(shown);
    expect(navigator.routeNames).toEqual(['profile_photo']);
  });

  it('offline: its own message and nothing is sent', async () => {
    const settings = new AppSettingModel();
    // This value makes the state's own check fail, which ends the save before the request is made.
    settings.networkState = 'none';
    const state = new ProfilePhotoState(signedIn(), settings);
    state.choose(1);
    await state._save();
    expect(snack()).toBe(tr('no_network_error'));
    expect(patches()).toEqual([]);
  });
});

describe('full name', () => {
  it('sends the name as typed under "fullname" and keeps it in the model', async () => {
    const model = signedIn();
    const state = new ProfileFullNameState(model.user?.fullName, model);
    navigator.start('my_profile');
    void navigator.pushNamed('profile_fullname');
    // Empties the prefilled name first, to show that clearing alone makes the form unsavable.
    state.clear();
    expect(state.canSave).toBe(false);
    // The outer spaces are deliberate: they must reach both the request and the model untrimmed.
    state.onChanged('  Faizal Osman ');
    await state._changeUserFullName();
    expect(patches()).toEqual([{ fullname: '  Faizal Osman ' }]);
    expect(model.fullName).toBe('  Faizal Osman ');
    // Comes from the record fetched after the save, so it also shows that the reload took place.
    expect(model.hasPwd).toBe(true);
    expect(navigator.routeNames).toEqual(['my_profile']);
  });

  it('opened without a name: empty and not savable', () => {
    const state = new ProfileFullNameState(undefined, new UserModel());
    expect([state.controller.text, state.canSave]).toEqual(['', false]);
  });

  it.each(refusals)('refused with $what: the model keeps the old name', async ({ status, body, shown }) => {
    const model = signedIn();
    // Opened with "x", which is not the model's name, so the final check cannot pass by reading
    // the form's own text.
    const state = new ProfileFullNameState('x', model);
    app.server.stub.override({ method: 'PATCH', path: USER, status, body, times: 1 });
    state.onChanged('Another Name');
    await state._changeUserFullName();
    expect(model.fullName).toBe('Ahmad Faizal bin Osman');
    expect(snack()).toBe(shown);
  });
});

describe('complete profile', () => {
  it('sends only the filled fields, the birthday at midnight, and ends on the main shell', async () => {
    signedIn();
    navigator.start('user_profile');
    const state = new UserProfilePageState();
    expect(state.canSubmit).toBe(false);
    // Position 1 is Male: the field shows the translated word, while the request below carries the
    // plain "male".
    state.pickGender(1);
    state.pickBirthday({ year: 2020, month: 10, day: 10 });
    expect(state.genderController.text).toBe(tr('Male'));
    await state._submit();
    // Exact equality also proves that the untouched name and e-mail are left out of the body
    // rather than sent empty.
    expect(patches()).toEqual([{ birthday: '2020-10-10T00:00:00Z', gender: 'male' }]);
    expect(navigator.routeNames).toEqual(['main']);
  });

  it('refuses a malformed e-mail before sending; the next edit clears the message', async () => {
    signedIn();
    const state = new UserProfilePageState();
    // No dot follows the "@" part, which is enough for the form to refuse it; the later ".com"
    // makes it complete.
    state.onEmailChanged('faizal@example');
    await state._submit();
    expect(state.emailError).toBe(tr('email_error_text'));
    expect(patches()).toEqual([]);
    // The message goes away on the edit itself, without another submit.
    state.onEmailChanged('faizal@example.com');
    expect(state.emailError).toBe('');
  });

  it.each(refusals)('refused with $what: stays on the form', async ({ status, body, shown }) => {
    signedIn();
    navigator.start('user_profile');
    const state = new UserProfilePageState();
    app.server.stub.override({ method: 'PATCH', path: USER, status, body, times: 1 });
    // Fills one field so that the form has something to send and the refusal can be reached.
    state.onFullNameChanged('Faizal');
    await state._submit();
    expect(snack()).toBe(shown);
    expect(navigator.routeNames).toEqual(['user_profile']);
  });

  it('skip leaves the back end untouched', () => {
    navigator.start('user_profile');
    // Skipping moves on to the main shell at once; no sign-in is needed because nothing is sent.
    new UserProfilePageState().skip();
    expect(navigator.routeNames).toEqual(['main']);
    expect(patches()).toEqual([]);
  });
});
