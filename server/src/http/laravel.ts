/**
 * The second base, /vemoqrLaravel/api/: the group deletion and the report export live here and
 * arrive with their screens; the base answers now so that its prefix is reserved.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../domain/context.js';

export function laravelRoutes(_api: FastifyInstance, _context: Context): void {
  // Routes of this base are added with the screens that use them.
}
