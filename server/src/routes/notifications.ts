/*
 * Returns the notifications of the signed-in company and marks them as read. Both routes work on
 * the company, not the user, and the second answers with a fixed unread count of 0, so the client
 * can clear its badge without loading the list again.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import type { MessageReply } from '../contract/replies';
import { markNotificationsRead, notificationsReply } from '../services/notify';
import { requireCompany } from './guards';

export function registerNotificationRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/notifications', async (req, reply) => {
    const { company } = requireCompany(ctx, req);
    reply.type('application/json; charset=utf-8');
    return notificationsReply(ctx, company.id);
  });

  app.post('/notifications/read', async (req): Promise<MessageReply & { unread_count: 0 }> => {
    const { company } = requireCompany(ctx, req);
    markNotificationsRead(ctx, company.id);
    return { message: 'Notifications marquées comme lues.', unread_count: 0 };
  });
}
