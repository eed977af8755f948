/*
 * Lists a company's notifications with their unread count, and marks them as read. Both routes ask
 * for requireCompany rather than the verified guard, so a pending or suspended company can still
 * reach its notifications.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import type { MessageReply, NotificationsReply } from '../contract/replies';
import { notificationJson } from '../serializers';
import { companyNotifications, markNotificationsRead } from '../services/notify';
import { requireCompany } from './guards';

export function registerNotificationRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/notifications', async (req): Promise<NotificationsReply> => {
    const { company } = requireCompany(ctx, req);
    const { rows, unread } = companyNotifications(ctx, company.id);
    return { notifications: rows.map(notificationJson), unread_count: unread };
  });

  app.post('/notifications/read', async (req): Promise<MessageReply & { unread_count: 0 }> => {
    const { company } = requireCompany(ctx, req);
    // Works on the whole company, not on chosen notifications, so the reply states zero unread
    // without counting again.
    markNotificationsRead(ctx, company.id);
    return { message: 'Notifications marquées comme lues.', unread_count: 0 };
  });
}
