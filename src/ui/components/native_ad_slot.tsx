/** Where a native ad goes in the large feeds; no ad network is configured, so it takes no room. */
export function NativeAdSlot() {
  return null;
}
