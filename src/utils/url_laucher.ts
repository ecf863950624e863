import { isWebAddress, type AppLinks } from '../platform/links/app_links';

const none: AppLinks = { open: async () => false, share: async () => 'unavailable' };
let links: AppLinks = none;

/** Start-up installs the platform's browser and share sheet; until then nothing opens. */
export function installAppLinks(next: AppLinks): void {
  links = next;
}

export function appLinks(): AppLinks {
  return links;
}

/** Opens a page of the app's maker in the browser; fails with "Could not launch " and the address. */
export async function openUrl(address: string): Promise<void> {
  if (!isWebAddress(address) || !(await links.open(address))) throw new Error(`Could not launch ${address}`);
}
