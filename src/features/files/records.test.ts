/*
 * Pins how the three file records turn service JSON into fields and back. The cases build a record
 * with `fromMap` or its constructor, then check a field, `toMap`, `toJson` or the
 * `JsonDecodeError` for a wrong type; they share no state.
 */
import { describe, expect, it } from 'vitest';
import { JsonDecodeError, type Json, type JsonObject } from '@/lib/json';
import { MainFileReadDto, MediaReadDto, UploadedFileModel } from './records';

describe('MainFileReadDto', () => {
  it.each<[string, Json | undefined, string]>([
    ['a number', 12, '12'],
    ['a text', 'f-12', 'f-12'],
    ['absent', undefined, 'null'],
    ['null', null, 'null'],
  ])('file_id given as %s is held and written back as the text %s', (_name, id, text) => {
    // The absent case leaves the key out of the map instead of passing undefined, and must end in
    // the same text "null" as an explicit null.
    const f = MainFileReadDto.fromMap(id === undefined ? { url: 'u' } : { file_id: id, url: 'u' });
    expect(f.fileId).toBe(text);
    expect(f.toMap()).toEqual({ file_id: text, url: 'u', file_name: null });
  });

  it('toJson leaves out absent values', () => {
    // The id goes in as the number 3 and comes out quoted. `url` was not given, so its key is gone
    // here, where `toMap` would write it with null.
    expect(MainFileReadDto.fromMap({ file_id: 3, file_name: 'a.pdf' }).toJson()).toBe(
      '{"file_id":"3","file_name":"a.pdf"}',
    );
  });

  it.each<[string, JsonObject]>([
    ['url as number', { url: 1 }],
    ['file_name as list', { file_name: ['a'] }],
  ])('%s fails', (_name, json) => {
    expect(() => MainFileReadDto.fromMap(json)).toThrow(JsonDecodeError);
  });
});

describe('MediaReadDto', () => {
  it('writes both keys with nulls and leaves them out of toJson', () => {
    const m = new MediaReadDto({ url: 'http://127.0.0.1/p.png' });
    expect(m.toMap()).toEqual({ id: null, url: 'http://127.0.0.1/p.png' });
    expect(m.toJson()).toBe('{"url":"http://127.0.0.1/p.png"}');
  });
});

describe('UploadedFileModel', () => {
  it('reads the integer file_id of the upload reply', () => {
    expect(UploadedFileModel.fromMap({ file_id: 88 }).fileId).toBe(88);
    expect(new UploadedFileModel({ fileId: 88 }).toMap()).toEqual({ file_id: 88 });
  });

  it.each<[string, JsonObject]>([
    ['missing', {}],
    ['null', { file_id: null }],
    ['a text', { file_id: '88' }],
    ['a fraction', { file_id: 8.5 }],
  ])('a file_id that is %s fails', (_name, json) => {
    // An upload without a usable id must throw, since an id such as 0 would pass for a stored
    // file.
    expect(() => UploadedFileModel.fromMap(json)).toThrow(JsonDecodeError);
  });
});
