import { describe, expect, test } from 'vitest';
import { formatTime } from './time_util';

// The browser project runs this file once in UTC and once in Asia/Shanghai (UTC+8, no DST since 1991).
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
const shanghai = zone === 'Asia/Shanghai';

describe(`formatTime in ${zone}`, () => {
  test('runs in one of the two zones the suite sets', () => {
    expect(['UTC', 'Etc/UTC', 'Asia/Shanghai']).toContain(zone);
  });

  test.each<[string, bigint, string, string]>([
    ['epoch', 0n, '1970-01-01 00:00', '1970-01-01 08:00'],
    ['one second before a new year', 1704067199n, '2023-12-31 23:59', '2024-01-01 07:59'],
    ['seconds are dropped, not rounded', 1704067259n, '2024-01-01 00:00', '2024-01-01 08:00'],
    ['before 1970', -1n, '1969-12-31 23:59', '1970-01-01 07:59'],
    ['leap day', 1709164800n, '2024-02-29 00:00', '2024-02-29 08:00'],
    ['year below 1000 is padded', -30610310400n, '0999-12-31 00:00', '0999-12-31 08:05'],
    ['year 0', -62167219200n, '0000-01-01 00:00', '0000-01-01 08:05'],
    ['negative year', -62198755200n, '-0001-01-01 00:00', '-0001-01-01 08:05'],
    ['largest accepted stamp', 8_640_000_000_000n, '275760-09-13 00:00', '275760-09-13 08:00'],
    ['smallest accepted stamp', -8_640_000_000_000n, '-271821-04-20 00:00', '-271821-04-20 08:05'],
  ])('%s', (_name, stamp, utc, utc8) => {
    expect(formatTime(stamp)).toBe(shanghai ? utc8 : utc);
  });

  test.each<[string, bigint | undefined]>([
    ['absent', undefined],
    ['one second past the calendar range', 8_640_000_000_001n],
    ['one second before the calendar range', -8_640_000_000_001n],
    ['far outside any number', 2n ** 70n],
  ])('%s shows --', (_name, stamp) => {
    expect(formatTime(stamp)).toBe('--');
  });

  test('digits stay ASCII whatever the document language', () => {
    document.documentElement.lang = 'ar-EG';
    expect(formatTime(0n)).toMatch(/^[0-9: -]+$/);
  });
});
