/*
 * Checks the configuration document from reading to writing: absent parts, wrong types, the
 * defaults of the getters and an unchanged round trip.
 */
import { describe, expect, it } from 'vitest';
import { Configuration, configurationKeys, StaticConfiguration } from './static_configuration';

describe('StaticConfiguration', () => {
  it('reads {"configuration": {}} as 21 members, all none, and {} without a configuration', () => {
    const c = StaticConfiguration.fromJson({ configuration: {} }).configuration!;
    expect(configurationKeys).toHaveLength(21);
    expect(configurationKeys.map((k) => c.get(k))).toEqual(new Array(21).fill(undefined));
    expect(StaticConfiguration.fromJson({}).configuration).toBeUndefined();
    expect(StaticConfiguration.fromJson({ configuration: null }).configuration).toBeUndefined();
  });

  // The three cases fail at different depths: a number where a key wants text, a text where the
  // inner object belongs, and a list as the whole document.
  it.each([[{ configuration: { TNC_URL: 5 } }], [{ configuration: 'x' }], [[]]])('fails on a wrong type: %j', (json) => {
    expect(() => StaticConfiguration.fromJson(json)).toThrow(TypeError);
  });

  it('gives the readers their defaults when a value is none', () => {
    const none = new Configuration();
    expect([none.iosForceUpdateVersion, none.androidForceUpdateVersion, none.forceUpdateMandatory, none.appStoreUrl]).toEqual(['0', '0', true, '']);
    // 'FALSE' is lower-cased before it is compared with 'true', and '-2' shows that a signed
    // offset is accepted.
    const set = Configuration.fromJson({ CUSTOMER_FORCE_UPDATE_MANDATORY: 'FALSE', HIJRI_CALENDAR_OFFSET: '-2' });
    expect([set.forceUpdateMandatory, set.hijriCalendarOffset]).toEqual([false, -2]);
  });

  it('writes back what it read', () => {
    // The nulls are spelled out because toJson writes all the keys, so a shorter input would not
    // equal its output.
    const json = { configuration: { ...Object.fromEntries(configurationKeys.map((k) => [k, null])), API_GATEWAY_BASE_URL: 'https://gw.example.com' } };
    expect(StaticConfiguration.fromJson(json).toJson()).toEqual(json);
  });
});
