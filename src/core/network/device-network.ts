/**
 * Phones: React Native tells nothing of the device's network, so the app learns it from its own requests
 * (see Connectivity) and from the check it makes while the server is out of reach.
 */
export function watchDeviceNetwork(onChange: (online: boolean) => void): () => void {
  void onChange;
  return () => {};
}
