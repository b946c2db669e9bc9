/*
 * Checks how the app update record is decoded from a service reply and encoded again. The cases
 * cover a full reply, the forms the version and the force flag may take, absent links, and values
 * of the wrong type, which must throw and not fall back to a default.
 */
import { describe, expect, it } from 'vitest';
import { JsonDecodeError, type JsonObject } from '@/lib/json';
import { AppUpdateReadDto } from './app-update-read-dto';

describe('AppUpdateReadDto', () => {
  it('decodes a full reply and writes the five keys back', () => {
    const json = {
      last_version: 42,
      is_force: true,
      cafe_bazar_link: 'http://127.0.0.1/bazaar',
      myket_link: 'http://127.0.0.1/myket',
      download_link: 'http://127.0.0.1/app.apk',
    };
    const u = AppUpdateReadDto.fromMap(json);
    expect(u.lastVersion).toBe('42');
    expect(u.isForce).toBe(true);
    // The number 42 became the text "42" on decoding, so the map written back differs from the
    // input in that one key.
    expect(u.toMap()).toEqual({ ...json, last_version: '42' });
  });

  it.each<[string, JsonObject, string, boolean]>([
    ['a digit text version', { last_version: '17' }, '17', false],
    ['no version', {}, 'null', false],
    ['is_force null', { last_version: 3, is_force: null }, '3', false],
    ['is_force false', { last_version: 3, is_force: false }, '3', false],
  ])('%s', (_name, json, version, force) => {
    const u = AppUpdateReadDto.fromMap(json);
    expect([u.lastVersion, u.isForce]).toEqual([version, force]);
  });

  it('toJson drops absent links', () => {
    expect(AppUpdateReadDto.fromMap({ last_version: 3 }).toJson()).toBe(
      '{"last_version":"3","is_force":false}',
    );
  });

  it.each<[string, JsonObject]>([
    ['is_force as text', { is_force: 'true' }],
    ['a link as number', { myket_link: 1 }],
  ])('%s fails', (_name, json) => {
    expect(() => AppUpdateReadDto.fromMap(json)).toThrow(JsonDecodeError);
  });
});
