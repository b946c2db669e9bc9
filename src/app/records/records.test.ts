/*
 * Runs the two record classes both ways: a JSON object goes in through `fromMap`, the fields are
 * checked, and `toMap` or `toJson` writes them out again. The way back is checked too, because it
 * is not a plain mirror: an id may change its type, an unknown role becomes null, and the text
 * form drops nulls. Rows of wrongly typed values then check that decoding throws. The user record
 * nests a workspace, so its tests reuse the workspace sample.
 */
import { describe, expect, it } from 'vitest';
import { JsonDecodeError, parseJson, type JsonObject } from '@/lib/json';
import { UserReadDto, WorkspaceReadDto, WorkspaceType } from './index';

/**
 * Every key is filled, since `toMap` writes a null for an absent one and the round trip would then
 * differ from this object. It also serves as the nested workspace of the user sample.
 */
const workspaceJson: JsonObject = {
  id: 12,
  title: 'Sales',
  is_authenticated: true,
  velko_workspace_id: 7,
  is_active: false,
  unread_notifications: 3,
  type: 'owner',
};

describe('WorkspaceReadDto', () => {
  it('decodes every field and encodes back the same object', () => {
    const w = WorkspaceReadDto.fromMap(workspaceJson);
    expect(w).toMatchObject({
      id: '12',
      title: 'Sales',
      isAuthenticated: true,
      velkoWorkspaceId: 7,
      isActive: false,
      unreadNotifications: 3,
      type: WorkspaceType.owner,
    });
    expect(w.toMap()).toEqual(workspaceJson);
  });

  // The last two columns are the id in memory and the id written back. The number is rebuilt from
  // the text, so 12 and '12' both end as 12, while 'abc' and the text 'null' both end as 0.
  it.each<[string, JsonObject, string, number]>([
    ['integer id', { id: 12 }, '12', 12],
    ['text id', { id: '12' }, '12', 12],
    ['text id that is not a number', { id: 'abc' }, 'abc', 0],
    ['absent id', {}, 'null', 0],
    ['null id', { id: null }, 'null', 0],
  ])('%s', (_name, json, id, written) => {
    const w = WorkspaceReadDto.fromMap(json);
    expect(w.id).toBe(id);
    expect(w.toMap()['id']).toBe(written);
  });

  // Role names match by exact case. An unknown name is not an error: it reads as undefined and is
  // written as null, so the name that was sent is lost on the way back.
  it.each([
    ['owner', WorkspaceType.owner, 'owner'],
    ['member', WorkspaceType.member, 'member'],
    ['admin', undefined, null],
    ['Owner', undefined, null],
  ])('type %s decodes to %o and encodes as %s', (wire, member, written) => {
    const w = WorkspaceReadDto.fromMap({ id: 1, type: wire });
    expect(w.type).toBe(member);
    expect(w.toMap()['type']).toBe(written);
  });

  it('toMap writes every key with nulls; toJson leaves them out', () => {
    const w = WorkspaceReadDto.fromMap({ id: 5 });
    expect(w.toMap()).toEqual({
      id: 5,
      title: null,
      is_authenticated: null,
      velko_workspace_id: null,
      is_active: null,
      unread_notifications: null,
      type: null,
    });
    // Compares raw text, so a null field that slipped in would show here.
    expect(w.toJson()).toBe('{"id":5}');
  });

  // Unlike the id, these fields convert nothing: the text '3' is refused for a whole number, and
  // so is 1.5.
  it.each<[string, JsonObject]>([
    ['title as number', { id: 1, title: 5 }],
    ['is_active as text', { id: 1, is_active: 'true' }],
    ['unread_notifications as text', { id: 1, unread_notifications: '3' }],
    ['unread_notifications as fraction', { id: 1, unread_notifications: 1.5 }],
    ['velko_workspace_id as object', { id: 1, velko_workspace_id: {} }],
    ['type as number', { id: 1, type: 1 }],
  ])('%s fails', (_name, json) => {
    expect(() => WorkspaceReadDto.fromMap(json)).toThrow(JsonDecodeError);
  });
});

describe('UserReadDto', () => {
  const userJson: JsonObject = {
    id: '31',
    fullname: 'Sara Ahmadi',
    username: '09120000000',
    personal_type: 'staff',
    phone_number: '09120000000',
    city_name: { id: 1, name: 'Tehran' },
    state_name: 4,
    is_profile: true,
    email: ['a@example.test'],
    avatar_url: 'http://127.0.0.1/a.png',
    is_auth: false,
    jtime: '1403/01/02',
    current_workspace: workspaceJson,
  };

  it('decodes every field with the nested workspace and encodes back', () => {
    const u = UserReadDto.fromMap(userJson);
    expect(u.id).toBe('31');
    expect(u.cityName).toEqual({ id: 1, name: 'Tehran' });
    expect(u.stateName).toBe(4);
    expect(u.email).toEqual(['a@example.test']);
    expect(u.currentWorkspace).toBeInstanceOf(WorkspaceReadDto);
    expect(u.currentWorkspace?.unreadNotifications).toBe(3);
    // The text id '31' comes back as the number 31; everything else, the nested workspace
    // included, returns as it was sent.
    expect(u.toMap()).toEqual({ ...userJson, id: 31 });
  });

  it('a reply without current_workspace has none, and toJson leaves nulls out at every depth', () => {
    const u = UserReadDto.fromMap({ id: 2, fullname: null, current_workspace: null });
    // A null on the wire is held as undefined, so callers have one kind of absence to test for.
    expect(u.currentWorkspace).toBeUndefined();
    expect(u.fullname).toBeUndefined();
    expect(u.toMap()['current_workspace']).toBeNull();
    expect(u.toJson()).toBe('{"id":2}');
    const nested = UserReadDto.fromMap({ id: 2, current_workspace: { id: 3 } });
    expect(parseJson(nested.toJson())).toEqual({ id: 2, current_workspace: { id: 3 } });
  });

  // The last row is valid at the top level and wrong one level down, so the nested decoder's error
  // has to reach the caller.
  it.each<[string, JsonObject]>([
    ['fullname as number', { id: 1, fullname: 1 }],
    ['is_auth as number', { id: 1, is_auth: 1 }],
    ['jtime as number', { id: 1, jtime: 1403 }],
    ['current_workspace as array', { id: 1, current_workspace: [] }],
    ['nested workspace with a wrong type', { id: 1, current_workspace: { id: 1, title: false } }],
  ])('%s fails', (_name, json) => {
    expect(() => UserReadDto.fromMap(json)).toThrow(JsonDecodeError);
  });
});
