/*
 * Turns one raw notification from a reply into an `AppNotification`. `fromJson` first makes sure
 * the value is an object, converts each field with the shared readers, and passes the full set to
 * the constructor, which copies it onto the instance.
 */
import { asObject, readText, readTextOrNull } from '@/core/utils/json-reader';
import { parseBool, parseDate, parseId, parseIdOrNull } from '@/core/utils/parsing';

/**
 * The class doubles as its own field list, so a field added to it must also be filled in
 * `fromJson` before the code compiles.
 */
export type AppNotificationFields = AppNotification;

/** One entry of the notifications list. */
export class AppNotification {
  readonly id!: number;
  readonly type!: string | null;
  readonly title!: string;
  readonly body!: string | null;
  readonly packageId!: number | null;
  readonly read!: boolean;
  readonly createdAt!: Date | null;

  constructor(fields: AppNotificationFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): AppNotification {
    const o = asObject(json, 'notification');
    return new AppNotification({
      id: parseId(o.id),
      type: readTextOrNull(o, 'type'),
      title: readText(o, 'title', ''),
      body: readTextOrNull(o, 'body'),
      packageId: parseIdOrNull(o.package_id),
      read: parseBool(o.read),
      createdAt: parseDate(o.created_at),
    });
  }
}
