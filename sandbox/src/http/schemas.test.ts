/*
 * Checks the typed route schemas end to end, by sending requests through a real Fastify app
 * instead of calling the validator directly. A single route is registered once for the whole file,
 * and its handler answers with the values it read. The error handler answers with the refusal's
 * message, so each test can compare either outcome as plain JSON.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { messages } from './messages';
import {
  bool,
  id,
  idOf,
  idText,
  intList,
  object,
  optional,
  schemaOptions,
  text,
  type RouteOf,
} from './schemas';

// One route with every kind of field, answering what the handler read or the refusal's message.
const schema = {
  querystring: object({ workspace_id: idText() }),
  body: object({
    title: text(),
    done: bool(),
    owner: id(),
    files: optional(intList()),
    note: optional(text()),
  }),
};

let app: FastifyInstance;
beforeAll(async () => {
  app = Fastify(schemaOptions);
  // Fastify puts statusCode 400 on a validation error; an error without a status shows up as 500
  // and fails the status checks.
  app.setErrorHandler((err: Error & { statusCode?: number }, _req, reply) =>
    reply.code(err.statusCode ?? 500).send({ message: err.message }),
  );
  app.post<RouteOf<typeof schema>>('/t', { schema }, async (req) => ({
    workspace: idOf(req.query.workspace_id),
    owner: idOf(req.body.owner),
    note: req.body.note ?? null,
  }));
  await app.ready();
});
afterAll(() => app.close());

/**
 * A valid body that leaves out both optional fields; the rows below spread it and change one
 * field.
 */
const good = { title: 'a', done: true, owner: 3 };

describe('route schemas', () => {
  it.each<[string, string, unknown, object]>([
    ['ids as integers and digit texts', '1', good, { workspace: 1, owner: 3, note: null }],
    [
      'Persian digits and spaces around an id',
      '۱۲',
      { ...good, owner: ' ۴۲ ' },
      { workspace: 12, owner: 42 },
    ],
    ['a null optional field', '1', { ...good, note: null, files: null }, { note: null }],
  ])('passes %s', async (_name, ws, body, expected) => {
    // The id is encoded because Persian digits and ';' can't stand raw in a URL.
    const r = await app.inject({
      method: 'POST',
      url: `/t?workspace_id=${encodeURIComponent(ws)}`,
      payload: body as object,
    });
    expect(r.statusCode, r.body).toBe(200);
    // A partial match, so a row lists just the keys it is about.
    expect(r.json()).toMatchObject(expected);
  });

  it.each<[string, string, unknown, string]>([
    ['a missing field', '1', { title: 'a', owner: 3 }, messages.missingField('done')],
    ['a boolean sent as text', '1', { ...good, done: 'true' }, messages.badField('done')],
    ['a number sent for a text', '1', { ...good, title: 7 }, messages.badField('title')],
    ['an id that is a word', '1', { ...good, owner: 'one' }, messages.badField('owner')],
    ['an id of zero', '1', { ...good, owner: 0 }, messages.badField('owner')],
    ['a list holding a text', '1', { ...good, files: [1, '2'] }, messages.badField('files')],
    ['an array body', '1', [1, 2], messages.notJson],
    ['a query id of zero', '0', good, messages.badField('workspace_id')],
    ['a query id that is not a number', '1;DROP', good, messages.badField('workspace_id')],
  ])('refuses %s with a 400 naming the field', async (_name, ws, body, message) => {
    const r = await app.inject({
      method: 'POST',
      url: `/t?workspace_id=${encodeURIComponent(ws)}`,
      payload: body as object,
    });
    expect(r.statusCode).toBe(400);
    // An exact match: the message must name the offending field.
    expect(r.json()).toEqual({ message });
  });

  it('refuses a missing query key and a repeated one', async () => {
    // A repeated key is parsed into an array, which fails the string type.
    for (const url of ['/t', '/t?workspace_id=1&workspace_id=2']) {
      const r = await app.inject({ method: 'POST', url, payload: good });
      expect(r.statusCode).toBe(400);
    }
    const r = await app.inject({ method: 'POST', url: '/t', payload: good });
    expect(r.json()).toEqual({ message: messages.missingField('workspace_id') });
  });
});
