/**
 * Asia/Shanghai (UTC+8): a completion at 07:30 local on 2 May is 23:30 UTC on 1 May.
 * @jest-environment ./test/timezones/zonedEnv.js
 * @jest-environment-options {"timezone": "Asia/Shanghai"}
 */
import { describeDayMapAcrossUtc } from '../../test/dayMapAcrossUtc';

describeDayMapAcrossUtc('east', {
  localDay: '2024-05-02',
  utcDay: '2024-05-01',
  completedAt: '2024-05-01T23:30:00.000Z',
});
