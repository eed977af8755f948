import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { nowIso } from '../context';
import type { NotificationRow } from '../db/rows';
import { notificationJson } from '../services/serializers';
import { requireCompany } from './guards';

export function registerNotificationRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/notifications', async (req) => {
    const { company } = requireCompany(ctx, req);
    const rows = ctx.db
      .prepare('SELECT * FROM notifications WHERE company_id = ? ORDER BY created_at DESC, id DESC LIMIT 100')
      .all(company.id) as NotificationRow[];
    const unread = ctx.db
      .prepare('SELECT COUNT(*) AS n FROM notifications WHERE company_id = ? AND read_at IS NULL')
      .get(company.id) as { n: number };
    return { notifications: rows.map(notificationJson), unread_count: unread.n };
  });

  app.post('/notifications/read', async (req) => {
    const { company } = requireCompany(ctx, req);
    ctx.db
      .prepare('UPDATE notifications SET read_at = ? WHERE company_id = ? AND read_at IS NULL')
      .run(nowIso(ctx), company.id);
    return { message: 'Notifications marquées comme lues.', unread_count: 0 };
  });
}
