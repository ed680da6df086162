import { describe, expect, it } from 'vitest';
import { openStore } from '../../../tests/store_fixture';
import { User } from '../../models/user';
import { MemoryCrashReporter, setCrashReporter } from '../../platform/crash_reporting';
import { UserModel } from './user_model';

function counted(model: UserModel): () => number {
  let n = 0;
  model.addListener(() => n++);
  return () => n;
}

type UserValues = User['values'];
const ali: UserValues = { id: 'u1', fullName: 'Ali bin Abu', birthday: '1990-05-01', gender: 'male', avatarId: '2' };
const siti: UserValues = { id: 'u2', fullName: 'Siti Aminah', birthday: '1992-02-02', gender: 'female', avatarId: '3' };
const user = (values: UserValues) => new User(0, 0, 0, values);

describe('UserModel', () => {
  it('reads the default alarms on a fresh store, and changeAlarmClock stores the whole list', async () => {
    const { prefs } = await openStore();
    const m = new UserModel();
    expect(m.alarmClock).toEqual([true, false, true, true, true, true]);
    expect(m.alarmAdvanceOfTime).toEqual([0, 0, 0, 0, 0, 0]);
    const notified = counted(m);
    m.changeAlarmClock(1, true);
    m.changeAlarmAdvanceOfTime(2, 10);
    expect(notified()).toBe(2);
    expect(prefs.values.get('alarm clock setting')).toBe('[true,true,true,true,true,true]');
    expect(prefs.values.get('alarm clock time')).toBe('[0,0,10,0,0,0]');
    const again = new UserModel();
    expect(again.alarmClock).toEqual([true, true, true, true, true, true]);
    expect(again.alarmAdvanceOfTime).toEqual([0, 0, 10, 0, 0, 0]);
  });

  it.each([
    ['[true,false]', '[0,0]'],
    ['{"a":1}', '{"a":1}'],
    ['[1,0,1,1,1,1]', '[-5,0,0,0,0,0]'],
    ['oops', '[0,0,"10",0,0,0]'],
  ])('reads malformed alarm lists %s and %s as the defaults', async (flags, minutes) => {
    await openStore({ 'alarm clock setting': flags, 'alarm clock time': minutes });
    const m = new UserModel();
    expect(m.alarmClock).toEqual([true, false, true, true, true, true]);
    expect(m.alarmAdvanceOfTime).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it('reads an advance beyond the longest the alarm page offers as absent, and reports it', async () => {
    const reporter = new MemoryCrashReporter();
    await reporter.initialize();
    await reporter.setCollectionEnabled(true);
    setCrashReporter(reporter);
    await openStore({ 'alarm clock time': '[0,0,31,0,0,0]' });
    expect(new UserModel().alarmAdvanceOfTime).toEqual([0, 0, 0, 0, 0, 0]);
    await new Promise((r) => setTimeout(r, 0));
    expect(reporter.reports.some((r) => r.reason.includes('alarm clock time'))).toBe(true);
    await openStore({ 'alarm clock time': '[30,0,0,0,0,0]' });
    expect(new UserModel().alarmAdvanceOfTime).toEqual([30, 0, 0, 0, 0, 0]);
  });

  it.each<[string | undefined, number]>([
    ['1', 0],
    ['2', 1],
    ['3', 2],
    ['', 0],
    [undefined, 0],
    ['4', 0],
    ['0', 0],
    ['x2', 0],
  ])('avatar id %j gives avatar index %i', async (avatarId, index) => {
    await openStore();
    const m = new UserModel();
    const notified = counted(m);
    m.changeUser(user({ ...ali, avatarId }));
    expect(m.avatarIndex).toBe(index);
    expect(notified()).toBe(2);
  });

  it('gives empty texts without a user and keeps a read value for the same account', async () => {
    await openStore();
    const m = new UserModel();
    expect(m.avatarIndex).toBe(0);
    expect([m.fullName, m.birthday, m.gender]).toEqual(['', '', '']);
    m.changeUser(user(ali));
    expect(m.fullName).toBe('Ali bin Abu');
    m.changeUser(user({ ...ali, fullName: 'Ali' }));
    expect(m.fullName).toBe('Ali bin Abu');
    m.fullName = 'Ali';
    expect(m.fullName).toBe('Ali');
  });

  it("never shows one account's personal data for another", async () => {
    await openStore();
    const m = new UserModel();
    m.changeUser(user(ali));
    m.gender = 'male';
    expect([m.fullName, m.birthday, m.gender]).toEqual(['Ali bin Abu', '1990-05-01', 'male']);
    m.changeUser(user(siti));
    expect([m.fullName, m.birthday, m.gender]).toEqual(['Siti Aminah', '1992-02-02', 'female']);
    m.changeUser(undefined);
    expect([m.fullName, m.birthday, m.gender]).toEqual(['', '', '']);
  });

  it('notifies from the setters that keep nothing', async () => {
    await openStore();
    const m = new UserModel();
    const notified = counted(m);
    m.avatarIndex = 2;
    m.hasPwd = true;
    expect(m.hasPwd).toBe(true);
    expect(m.avatarIndex).toBe(0);
    expect(notified()).toBe(2);
  });
});
