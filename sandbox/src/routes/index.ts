import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { registerCoreRoutes } from './core-routes';
import { registerUserRoutes, userQueries } from './user-routes';

/** Every REST call of the service. */
export function registerRestRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const users = userQueries(ctx.db);
  registerUserRoutes(app, ctx, users);
  registerCoreRoutes(app, ctx, users);
}
