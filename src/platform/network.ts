/**
 * Tells when the device says it lost or regained the network. The phone's app learns it from
 * its calls failing or getting through, so nothing is reported here.
 */
export function onNetworkChange(_listener: (isOnline: boolean) => void): () => void {
  return () => undefined;
}
