/*
 * Pins how the notification records translate between the service's JSON and the app: which inputs
 * decode, which are refused, and what is written back. Ids are held as texts but written as
 * numbers, and enumeration members are matched by wire value. The last group covers the body of
 * the push-token registration.
 */
import { describe, expect, it } from 'vitest';
import { JsonDecodeError, type Json, type JsonObject } from '@/lib/json';
import { AddFcmParams } from './add-fcm-params';
import { CustomData, NotificationDataType, NotificationReadDto, NotificationSideType } from './records';

describe('NotificationReadDto', () => {
  // Mixes id forms on purpose: '91' and '3' come as texts and 12 as a number, yet the map holds
  // 91, 3 and 12 as numbers.
  it('decodes a task notification and writes it back with integer ids in key order', () => {
    const n = NotificationReadDto.fromMap({
      id: '91',
      title: 'New task',
      jtime: '2 hours ago',
      sub_title: 'Offer',
      custom_data: { data_type: 'project_task', side_type: 'new_task', task_id: 12, project_id: '3' },
    });
    expect(n.customData?.dataType).toBe(NotificationDataType.projectTask);
    expect(n.customData?.sideType).toBe(NotificationSideType.newTask);
    expect([n.customData?.taskId, n.customData?.projectId]).toEqual(['12', '3']);
    const map = n.toMap();
    expect(Object.keys(map)).toEqual(['id', 'title', 'jtime', 'sub_title', 'custom_data']);
    expect(map).toEqual({
      id: 91,
      title: 'New task',
      jtime: '2 hours ago',
      sub_title: 'Offer',
      custom_data: {
        data_type: 'project_task',
        side_type: 'new_task',
        department_id: null,
        task_id: 12,
        category_id: null,
        project_id: 3,
        workspace_id: null,
      },
    });
    // toMap keeps absent fields as null, whereas toJson leaves them out, so department_id,
    // category_id and workspace_id are missing from this text.
    expect(n.toJson()).toBe(
      '{"id":91,"title":"New task","jtime":"2 hours ago","sub_title":"Offer",' +
        '"custom_data":{"data_type":"project_task","side_type":"new_task","task_id":12,"project_id":3}}',
    );
  });

  // The columns are the id received, the text held and the value written. A text that is no number
  // survives in memory as 'n5' but is written as 0, and an absent id is written as null.
  it.each<[string, Json | undefined, string | undefined, number | null]>([
    ['a number', 5, '5', 5],
    ['a text that is not a number', 'n5', 'n5', 0],
    ['absent', undefined, undefined, null],
  ])('an id given as %s', (_name, id, held, written) => {
    const n = NotificationReadDto.fromMap(id === undefined ? {} : { id });
    expect(n.id).toBe(held);
    expect(n.toMap()['id']).toBe(written);
  });

  // A wrong type fails the whole record, also when it sits inside custom_data, unlike an unknown
  // enumeration text, which decodes to undefined.
  it.each<[string, JsonObject]>([
    ['title as number', { title: 1 }],
    ['custom_data as text', { custom_data: 'x' }],
    ['data_type as number', { custom_data: { data_type: 1 } }],
    ['task_id as object', { custom_data: { task_id: { id: 1 } } }],
  ])('%s fails', (_name, json) => {
    expect(() => NotificationReadDto.fromMap(json)).toThrow(JsonDecodeError);
  });
});

describe('CustomData enumerations', () => {
  // 'projectTask' is the member's name in code, not its wire value, so it is as unknown as 'chat'.
  it.each<[string, NotificationDataType | undefined]>([
    ['project_task', NotificationDataType.projectTask],
    ['plan_member', NotificationDataType.planMember],
    ['mail_manager', NotificationDataType.mailManager],
    ['projectTask', undefined],
    ['chat', undefined],
  ])('data_type %s', (wire, member) => {
    const c = CustomData.fromMap({ data_type: wire });
    expect(c.dataType).toBe(member);
    // An unknown value is not kept: 'chat' is read as undefined and written back as null.
    expect(c.toMap()['data_type']).toBe(member ? wire : null);
  });

  // The service's "recive_mail" maps to receiveMail, and the correct spelling maps to nothing;
  // tidying up the wire value would lose the real one.
  it.each<[string, NotificationSideType | undefined]>([
    ['new_task', NotificationSideType.newTask],
    ['update_task', NotificationSideType.updateTask],
    ['mail_signatured', NotificationSideType.mailSignatured],
    ['recive_mail', NotificationSideType.receiveMail],
    ['receive_mail', undefined],
    ['invite_plan', NotificationSideType.invitePlan],
  ])('side_type %s', (wire, member) => {
    expect(CustomData.fromMap({ side_type: wire }).sideType).toBe(member);
  });
});

describe('AddFcmParams', () => {
  it('carries the token and is_application as the boolean true', () => {
    expect(new AddFcmParams('tok-1').toMap()).toEqual({ token: 'tok-1', is_application: true });
  });
});
