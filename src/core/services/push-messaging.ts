import { pushOff, type PushMessaging } from './push-channel';

/**
 * The platform's push channel. Metro picks the native file (Firebase Cloud Messaging) or the web file; a plain
 * JavaScript run, which has neither, has no push.
 */
const pushMessaging: PushMessaging = pushOff;

export default pushMessaging;
