/*
 * Starts one server and one phone browser for the suite and checks that the app boots there with
 * its title.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  openApp,
  openPhone,
  screenshotPath,
  startLarkwell,
  type LarkwellProcess,
  type PhoneBrowser,
} from './harness';

describe('the app in a phone browser', () => {
  let server: LarkwellProcess;
  let phone: PhoneBrowser;

  beforeAll(async () => {
    server = await startLarkwell();
    phone = await openPhone();
  });

  afterAll(async () => {
    // If the setup threw, either variable may still be unset, hence the optional calls.
    await phone?.close();
    await server?.stop();
  });

  it('boots and shows its title', async () => {
    await openApp(phone.page, server.url);
    await expect(phone.page.title()).resolves.toBe('Larkwell');
    await phone.page.screenshot({ path: screenshotPath('smoke') });
  });
});
