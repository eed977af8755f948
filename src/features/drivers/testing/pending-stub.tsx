import { Text } from 'react-native';

/** A route that only says it was reached. */
export function PendingScreenStub() {
  return <Text>other-route</Text>;
}
