/**
 * America/Los_Angeles (UTC-7 in May): a completion at 20:00 local on 1 May is 03:00 UTC on 2 May.
 * @jest-environment ./test/timezones/zonedEnv.js
 * @jest-environment-options {"timezone": "America/Los_Angeles"}
 */
import { describeDayMapAcrossUtc } from '../../test/dayMapAcrossUtc';

describeDayMapAcrossUtc('west', {
  localDay: '2024-05-01',
  utcDay: '2024-05-02',
  completedAt: '2024-05-02T03:00:00.000Z',
});
