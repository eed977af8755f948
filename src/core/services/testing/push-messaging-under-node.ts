import { FakePushMessaging } from './fake-push-messaging';

/**
 * What the node tests get for the platform's push channel (the jest configuration maps the module here): an
 * in-memory channel, since node has no platform to carry one.
 */
const pushMessaging = new FakePushMessaging();

export default pushMessaging;
