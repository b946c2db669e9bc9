// The chat half of the sandbox: the group chat WebSocket, its tables and seed, and the two
// chat control calls for tests.
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
// Route options and handler types of websocket routes.
import type {} from '@fastify/websocket';
import { ApiError, badRequest, failure, notFound, ok } from '../http/envelope';
import { id, idOf, int, object, text, type RouteOf } from '../http/schemas';
import { isLoopback } from '../http/loopback';
import { messages } from '../http/messages';
import type { ChatDeps } from './chat-deps';
import { ChatHub, ChatInputError, ChatErrors, tokenFromQuery } from './chat-hub';
import { createChatSchema as createTables } from './chat-schema';
import { chatStore, forgetChatStore } from './chat-store';
import { seedChatData, seedManyMessages } from './chat-seed';

export type { ChatDeps } from './chat-deps';
export { ChatErrors, MAX_FRAME_BYTES, MAX_TEXT_LENGTH } from './chat-hub';

const hubs = new Set<ChatHub>();

export function createChatSchema(db: Database.Database): void {
  forgetChatStore(db);
  createTables(db);
}

export function seedChat(db: Database.Database, deps: ChatDeps, now = new Date()): void {
  seedChatData(chatStore(db), deps, now);
}

/** Drops every chat socket of every sandbox in this process. */
export function closeAllChatSockets(): void {
  for (const hub of hubs) hub.closeAll();
}

const NOT_A_MEMBER = 'این کاربر عضو گروه نیست';

function loopbackOnly(req: FastifyRequest, reply: FastifyReply): boolean {
  if (isLoopback(req.socket.remoteAddress)) return true;
  void reply.code(403).send(failure(messages.forbidden));
  return false;
}

const postSchema = { body: object({ room_id: id(), user_id: id(), text: text() }) };
const MAX_SEEDED = 50_000;
const rawSchema = { body: object({ text: text() }) };
const MAX_BURST = 5000;
const burstSchema = {
  body: object({
    room_id: id(),
    user_id: id(),
    count: int({ minimum: 1, maximum: MAX_BURST }),
    text: text(),
  }),
};
const seedSchema = { body: object({ room_id: id(), count: int({ minimum: 1, maximum: MAX_SEEDED }) }) };

// Control routes: loopback peers only, checked before the body is.
const controlOptions = {
  attachValidation: true,
  onRequest: async (req: FastifyRequest, reply: FastifyReply) => {
    if (!loopbackOnly(req, reply)) return reply;
    return undefined;
  },
} as const;

export async function registerChat(app: FastifyInstance, deps: ChatDeps): Promise<void> {
  const hub = new ChatHub(deps);
  hubs.add(hub);
  app.addHook('onClose', async () => {
    hub.closeAll();
    hubs.delete(hub);
  });

  // A child scope, so that the websocket plugin registered before us is loaded when the route is added.
  await app.register(async (scope) => {
    scope.get('/ws/GroupMessageWs', { websocket: true }, (socket, req) => {
      hub.accept(socket, tokenFromQuery(req.query));
    });

    scope.post('/__sandbox/chat/close-all', async (req, reply) => {
      if (!loopbackOnly(req, reply)) return reply;
      const closed = hub.closeAll();
      return ok({ closed });
    });

    // Any text, sent as it is to every signed-in socket.
    scope.post<RouteOf<typeof rawSchema>>(
      '/__sandbox/chat/raw',
      { schema: rawSchema, ...controlOptions },
      async (req, reply) => {
        if (req.validationError) return reply.code(400).send(failure(req.validationError.message));
        return ok({ sent: hub.sendRawToAll(req.body.text) });
      },
    );

    // A long history for a room: `count` messages by its members after its newest one.
    scope.post<RouteOf<typeof seedSchema>>(
      '/__sandbox/chat/seed-messages',
      { schema: seedSchema, ...controlOptions },
      async (req, reply) => {
        if (req.validationError) return reply.code(400).send(failure(req.validationError.message));
        const roomId = idOf(req.body.room_id);
        const store = chatStore(deps.db);
        if (store.roomWorkspace(roomId) === undefined)
          return reply.code(404).send(failure(ChatErrors.roomNotFound));
        return ok({ added: seedManyMessages(store, roomId, req.body.count, new Date()) });
      },
    );

    // `count` messages posted one after another as fast as the service goes, each with the
    // full fan-out: "<text> 1" … "<text> count".
    scope.post<RouteOf<typeof burstSchema>>(
      '/__sandbox/chat/burst',
      { schema: burstSchema, ...controlOptions },
      async (req, reply) => {
        if (req.validationError) return reply.code(400).send(failure(req.validationError.message));
        const roomId = idOf(req.body.room_id);
        const userId = idOf(req.body.user_id);
        const store = chatStore(deps.db);
        if (store.roomWorkspace(roomId) === undefined)
          return reply.code(404).send(failure(ChatErrors.roomNotFound));
        if (store.memberWorkspace(roomId, userId) === undefined)
          return reply.code(400).send(failure(NOT_A_MEMBER));
        try {
          for (let i = 1; i <= req.body.count; i++) hub.postMessage(roomId, userId, `${req.body.text} ${i}`);
        } catch (e) {
          if (e instanceof ChatInputError) return reply.code(400).send(failure(e.message));
          throw e;
        }
        return ok({ posted: req.body.count });
      },
    );

    scope.post<RouteOf<typeof postSchema>>(
      '/__sandbox/chat/post',
      {
        schema: postSchema,
        // Answered here like the route's other refusals, whatever app it is registered on.
        attachValidation: true,
        // Before the body is checked: other peers learn nothing about what it should hold.
        onRequest: async (req, reply) => {
          if (!loopbackOnly(req, reply)) return reply;
          return undefined;
        },
      },
      async (req, reply) => {
        if (req.validationError) return reply.code(400).send(failure(req.validationError.message));
        try {
          const roomId = idOf(req.body.room_id);
          const userId = idOf(req.body.user_id);
          const { text } = req.body;
          const store = chatStore(deps.db);
          if (store.roomWorkspace(roomId) === undefined) throw notFound(ChatErrors.roomNotFound);
          if (store.memberWorkspace(roomId, userId) === undefined) throw badRequest(NOT_A_MEMBER);
          return ok(hub.postMessage(roomId, userId, text));
        } catch (e) {
          if (e instanceof ChatInputError) return reply.code(400).send(failure(e.message));
          if (e instanceof ApiError) return reply.code(e.statusCode).send(failure(e.message));
          throw e;
        }
      },
    );
  });
}
