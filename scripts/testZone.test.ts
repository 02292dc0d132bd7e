/*
 * Checks, for fixed instants in several machine zones, when a midday zone is picked and that local
 * time there really is in the twelve o'clock hour.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { middayZoneNearMidnight } from './testZone';

describe('middayZoneNearMidnight', () => {
  const saved = process.env.TZ;
  afterEach(() => {
    process.env.TZ = saved;
  });

  it.each([
    ['America/Sao_Paulo', '2026-12-25T02:50:00Z'], // 23:50 there
    ['America/Sao_Paulo', '2026-12-25T03:05:00Z'], // 00:05
    ['America/Manaus', '2026-12-25T04:30:00Z'], // 00:30
    ['Asia/Tokyo', '2026-12-24T15:10:00Z'], // 00:10
    ['Etc/UTC', '2026-12-24T23:30:00Z'],
  ])('in %s at %s picks a zone where it is midday', (zone, at) => {
    process.env.TZ = zone;
    const picked = middayZoneNearMidnight(new Date(at));
    expect(picked).toBeDefined();
    process.env.TZ = picked;
    // Read under the picked zone: 02:50 UTC gives offset 12 - 2 = 10, so Etc/GMT-10, where it is
    // 12:50.
    const hour = new Date(at).getHours();
    expect(hour).toBe(12);
  });

  // Just outside the hour: 01:05 is minute 65, 22:55 is minute 1375, under the 1380 limit.
  it.each([
    ['America/Sao_Paulo', '2026-12-24T04:05:00Z'], // 01:05
    ['America/Sao_Paulo', '2026-12-25T01:55:00Z'], // 22:55
    ['Etc/UTC', '2026-12-24T12:00:00Z'],
  ])('in %s at %s keeps the machine zone', (zone, at) => {
    process.env.TZ = zone;
    expect(middayZoneNearMidnight(new Date(at))).toBeUndefined();
  });
});
