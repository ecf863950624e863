/**
 * Registers the app's service worker, which keeps the app's own files for opening it without a
 * network. Only a built app has one; a browser without service workers, or one that refuses it,
 * simply goes without.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js').catch(() => undefined);
}
