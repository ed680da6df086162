import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonResult } from '../../models/common_result';
import { loggerOutput } from '../../platform/logger';
import { ChangeNotifier } from '../../common/core/change_notifier';
import { setClock } from '../../common/core/clock';
import {
  formBusy,
  isAcceptablePassword,
  isCompletePin,
  isConfirmedPassword,
  isValidMobileNumber,
  pinFromTyped,
  RESEND_SECONDS,
  ResendCountdown,
  removeSpaces,
  isFormBusy,
  runFormAction,
  setPhoneNumberValidator,
} from './form_rules';
import { overlayStore } from '../../common/tools/overlay_host';
import { snackStore } from '../../common/tools/snack_bar';
import { resetOverlays, resetSnackBar } from '../../../tests/app_fixture';

describe('mobile numbers', () => {
  it.each([
    ['123456789', 'MY', true],
    ['1123456789', 'MY', true],
    ['198765432', 'MY', true],
    ['13800138000', 'CN', true],
    // 10 digits is one short for a Chinese mobile number
    ['1380013800', 'CN', false],
    ['12345678', 'MY', false],
    ['123', 'MY', false],
    // a Malaysian number is not a Chinese one, and the other way round
    ['123456789', 'CN', false],
    ['13800138000', 'MY', false],
    // valid numbers that do not begin with "1" are refused before the library is asked
    ['0123456789', 'MY', false],
    ['312345678', 'MY', false],
    ['', 'MY', false],
  ])('%s for %s: %s', async (number, iso, valid) => {
    expect(await isValidMobileNumber(number, iso)).toBe(valid);
  });

  it('absent is invalid', async () => {
    expect(await isValidMobileNumber(undefined, 'MY')).toBe(false);
    expect(await isValidMobileNumber(null, 'MY')).toBe(false);
  });

  it('a check that cannot be made counts as invalid and is logged', async () => {
    setPhoneNumberValidator(async () => {
      throw new Error('metadata unavailable');
    });
    try {
      expect(await isValidMobileNumber('123456789', 'MY', '_fetchVertificationCode')).toBe(false);
      expect(loggerOutput.lines.at(-1)?.text).toBe('_fetchVertificationCode Error: Error: metadata unavailable');
    } finally {
      setPhoneNumberValidator(null);
    }
  });

  it('an unknown country counts as invalid', async () => {
    expect(await isValidMobileNumber('123456789', 'XX')).toBe(false);
  });
});

describe('passwords', () => {
  it.each([
    ['abcd1234', true],
    // 16 characters, the longest allowed
    ['abcdefgh12345678', true],
    ['A1!@#$%^', true],
    // eight letters without a digit, eight digits without a letter
    ['abcdefgh', false],
    ['12345678', false],
    // 7 and 17 characters
    ['abc1234', false],
    ['abcdefgh123456789', false],
    // a non-ASCII letter does not count as a letter; a line break is no character of a password
    ['ññññ1234', false],
    ['abcd\n1234', false],
    ['', false],
  ])('%j acceptable: %s', (password, ok) => {
    expect(isAcceptablePassword(password)).toBe(ok);
  });

  it('spaces typed between letters and digits are removed', () => {
    expect(removeSpaces(' ab cd 12 34 ')).toBe('abcd1234');
    expect(isAcceptablePassword(removeSpaces('ab cd 12'))).toBe(false);
  });

  it.each([
    ['abcd1234', 'abcd1234', true],
    ['abcd1234', 'abcd1235', false],
    ['abcd1234', '', false],
    // equal but not acceptable
    ['abcdefgh', 'abcdefgh', false],
  ])('%s confirmed by %s: %s', (password, confirmation, ok) => {
    expect(isConfirmedPassword(password, confirmation)).toBe(ok);
  });
});

describe('verification codes', () => {
  it.each([
    ['12345', false],
    ['123456', true],
    ['1234567', false],
    ['abcdef', true],
    ['', false],
  ])('%s complete: %s', (pin, ok) => {
    expect(isCompletePin(pin)).toBe(ok);
  });

  it.each([
    ['12a3456b7', '123456'],
    ['12-34 56', '123456'],
    ['12345', '12345'],
    ['٣٤٥٦٧٨', ''],
  ])('typed %j keeps %j', (typed, kept) => {
    expect(pinFromTyped(typed)).toBe(kept);
  });
});

describe('the resend countdown', () => {
  let now = 0;
  // The clock and the timers move together, a second at most at a time.
  const step = (ms: number) => {
    for (let left = ms; left > 0; left -= 1000) {
      const d = Math.min(1000, left);
      now += d;
      vi.advanceTimersByTime(d);
    }
  };

  beforeEach(() => {
    vi.useFakeTimers();
    now = Date.UTC(2026, 2, 20, 4, 0, 0);
    setClock(() => now);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the request text for one second, then 59 down to 0, and the request text again on the 61st tick', () => {
    const redraws: number[] = [];
    const c = new ResendCountdown(() => redraws.push(c.value));
    c.start();
    expect(c.label('Get code')).toBe('Get code');
    expect(c.canRequest).toBe(true);
    step(999);
    expect(c.canRequest).toBe(true);
    step(1);
    expect(c.value).toBe(59);
    expect(c.label('Get code')).toBe('59');
    expect(c.canRequest).toBe(false);
    step(58_000);
    expect(c.value).toBe(1);
    step(1000);
    expect(c.value).toBe(0);
    expect(c.canRequest).toBe(false);
    step(1000);
    expect(c.value).toBe(RESEND_SECONDS);
    expect(c.canRequest).toBe(true);
    expect(c.isRunning).toBe(false);
    expect(redraws).toEqual([...Array.from({ length: 60 }, (_, i) => 59 - i), 60]);
    step(5000);
    expect(redraws).toHaveLength(61);
  });

  it('follows the clock, not the number of ticks (a throttled timer)', () => {
    const c = new ResendCountdown(() => {});
    c.start();
    now += 30_000;
    vi.advanceTimersByTime(1000);
    expect(c.value).toBe(30);
    now += 40_000;
    vi.advanceTimersByTime(1000);
    expect(c.value).toBe(60);
    expect(c.isRunning).toBe(false);
  });

  it('a second start while one runs, also in its first second, starts nothing', () => {
    const c = new ResendCountdown(() => {});
    c.start();
    step(500);
    c.start();
    step(500);
    expect(c.value).toBe(59);
    c.start();
    step(1000);
    expect(c.value).toBe(58);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('can run again after it has run down', () => {
    const c = new ResendCountdown(() => {});
    c.start();
    step(61_000);
    expect(c.canRequest).toBe(true);
    c.start();
    step(1000);
    expect(c.value).toBe(59);
  });

  it('once disposed, a tick changes nothing and redraws nothing', () => {
    const onChange = vi.fn();
    const c = new ResendCountdown(onChange);
    c.start();
    step(3000);
    expect(onChange).toHaveBeenCalledTimes(3);
    c.dispose();
    expect(vi.getTimerCount()).toBe(0);
    step(5000);
    expect(onChange).toHaveBeenCalledTimes(3);
    expect(c.value).toBe(57);
    c.start();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the request order', () => {
  beforeEach(() => {
    resetOverlays();
    resetSnackBar();
  });

  const waiting = () => overlayStore.entries.filter((e) => e.kind === 'waiting' && e.isOpen).length;

  it('runs the check, then the request behind the waiting dialog, and hands the code to its handler', async () => {
    const owner = new ChangeNotifier();
    const order: string[] = [];
    let dialogDuring = 0;
    const outcome = await runFormAction({
      owner,
      check: () => {
        order.push('check');
        return true;
      },
      request: async () => {
        order.push('request');
        dialogDuring = waiting();
        return new CommonResult('100005');
      },
      onSuccess: () => {
        order.push('success');
      },
      onCode: { '100005': () => order.push('wrong code') },
    });
    expect(outcome).toBe('reply');
    expect(order).toEqual(['check', 'request', 'wrong code']);
    expect(dialogDuring).toBe(1);
    expect(waiting()).toBe(0);
  });

  it('a failed check sends nothing and shows no dialog', async () => {
    const request = vi.fn(async () => new CommonResult('000000'));
    const outcome = await runFormAction({ owner: new ChangeNotifier(), check: () => false, request, onSuccess: () => {} });
    expect(outcome).toBe('checkFailed');
    expect(request).not.toHaveBeenCalled();
    expect(overlayStore.entries).toHaveLength(0);
  });

  it('a second action while the first runs ends without a message; the flag clears after a failure', async () => {
    const owner = new ChangeNotifier();
    const busy = formBusy(owner);
    let fail!: (e: Error) => void;
    const first = runFormAction({
      owner,
      request: () => new Promise<CommonResult>((_, reject) => (fail = reject)),
      onSuccess: () => {},
      onFailure: () => {},
    });
    await vi.waitFor(() => expect(busy.isBusy).toBe(true));
    const request = vi.fn(async () => new CommonResult('000000'));
    expect(await runFormAction({ owner, request, onSuccess: () => {} })).toBe('busy');
    expect(request).not.toHaveBeenCalled();
    expect(snackStore.current).toBeUndefined();
    fail(new Error('timeout'));
    expect(await first).toBe('failed');
    expect(busy.isBusy).toBe(false);
    expect(waiting()).toBe(0);
    expect(await runFormAction({ owner, request, onSuccess: () => {} })).toBe('reply');
  });

  it('a form without a flag of its own is busy from the press, also through a slow check, until handled', async () => {
    const owner = new ChangeNotifier();
    const seen: boolean[] = [];
    owner.addListener(() => seen.push(isFormBusy(owner)));
    let valid!: (v: boolean) => void;
    const request = vi.fn(async () => new CommonResult('000000'));
    const first = runFormAction({ owner, validate: () => new Promise<boolean>((r) => (valid = r)), request, onSuccess: () => {} });
    expect(isFormBusy(owner)).toBe(true);
    expect(await runFormAction({ owner, request, onSuccess: () => {} })).toBe('busy');
    valid(true);
    expect(await first).toBe('reply');
    expect(request).toHaveBeenCalledTimes(1);
    expect([isFormBusy(owner), seen]).toEqual([false, [true, false]]);
  });

  it('a reply after the screen closed shows nothing', async () => {
    const owner = new ChangeNotifier();
    const onOtherCode = vi.fn();
    const outcome = await runFormAction({
      owner,
      request: async () => {
        owner.dispose();
        return new CommonResult('000010', 'later');
      },
      onSuccess: () => {},
      onOtherCode,
    });
    expect(outcome).toBe('reply');
    expect(onOtherCode).not.toHaveBeenCalled();
    expect(waiting()).toBe(0);
  });

  it('a request that fails without a reply shows "network_error" by default', async () => {
    await runFormAction({
      owner: new ChangeNotifier(),
      request: async () => {
        throw new Error('no reply');
      },
      onSuccess: () => {},
    });
    expect(snackStore.current?.text).toBe('network_error');
  });
});
