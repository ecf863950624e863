/*
 * Runs the home screen's start-up sequence with fakes for every service it depends on. `startup`
 * turns a short description of the situation into those fakes and returns a `run` function, the
 * list of calls in order, and the values that were saved. A test reads the last two once `run` has
 * finished.
 */
import { describe, expect, it } from 'vitest';
import type { ConsentResult } from '../../../src/platform/consent/consent_service';
import { runHomeStartup, type HomeStartupDeps } from '../../../src/ui/home/home_startup';

/**
 * An omitted field stands for the quiet case: no update in the store, no consent required, no
 * review available. Leaving out `opens` or `deniedAds` means that nothing was stored before.
 */
interface Setup {
  storeVersion?: string;
  installed?: string;
  deniedAds?: boolean;
  consentRequired?: boolean;
  consentAnswer?: ConsentResult;
  opens?: number;
  reviewAvailable?: boolean;
}

function startup(setup: Setup) {
  const calls: string[] = [];
  // Starts out empty, so undefined afterwards means that nothing was written, which the tests tell
  // apart from a stored false or 0.
  const stored: { opens?: number; deniedAds?: boolean; loop?: boolean } = {};
  const deps: HomeStartupDeps = {
    usage: {
      timesOpenApp: async () => setup.opens,
      saveTimeOpenApp: (count) => void (stored.opens = count),
      isDeniedAds: async () => setup.deniedAds,
      saveDeniedAds: (denied) => void (stored.deniedAds = denied),
    },
    installedVersion: setup.installed ?? '1.0.0',
    setStatusBarColor: (color) => calls.push(`status ${color}`),
    configureAudioSession: async () => void calls.push('audio session'),
    appStore: {
      checkForUpdate: async () =>
        setup.storeVersion === undefined
          ? { canUpdate: false, storeVersion: '' }
          : { canUpdate: true, storeVersion: setup.storeVersion },
    },
    showUpdateApp: (version, major) => calls.push(`update ${version} major=${major}`),
    consent: {
      isConsentRequired: async () => {
        calls.push('consent asked');
        return setup.consentRequired ?? false;
      },
      reset: async () => void calls.push('consent reset'),
      showConsentDialog: async () => setup.consentAnswer ?? 'denied',
    },
    review: {
      isAvailable: async () => setup.reviewAvailable ?? false,
      requestReview: async () => void calls.push('review'),
    },
    setLoopOff: () => {
      stored.loop = false;
      calls.push('loop off');
    },
    battery: { requestExemption: async () => void calls.push('battery') },
  };
  return { run: () => runHomeStartup(deps), calls, stored };
}

describe('the home start-up', () => {
  it('sets the status bar, then the audio session, before the rest', async () => {
    const { run, calls, stored } = startup({});
    await run();
    expect(calls.slice(0, 2)).toEqual(['status #000000', 'audio session']);
    expect(calls).toContain('loop off');
    expect(calls).toContain('battery');
    expect(stored.loop).toBe(false);
  });

  // Versions are compared number by number, not as text: 1.10 is newer than 1.9, and only a higher
  // first number counts as major. With '1' against '1.9' the store check still reports an update,
  // but the start-up shows none.
  it.each([
    ['2.0.0', '1.9.3', 'update 2.0.0 major=true'],
    ['1.10', '1.9', 'update 1.10 major=false'],
    ['1', '1.9', undefined],
  ])('store %s against %s', async (storeVersion, installed, expected) => {
    const { run, calls } = startup({ storeVersion, installed });
    await run();
    expect(calls.find((call) => call.startsWith('update'))).toBe(expected);
  });

  // An earlier refusal is asked about again, just like no answer at all. When consent is not
  // required, nothing is reset and nothing is stored, even though the dialog would have answered
  // 'consented'.
  it.each([
    [undefined, true, 'consented', false],
    [true, true, 'denied', true],
    [undefined, false, 'consented', undefined],
  ] as const)(
    'with isDeniedAds %s and consent required %s',
    async (deniedAds, consentRequired, answer, stored) => {
      const setup = startup({ deniedAds, consentRequired, consentAnswer: answer });
      await setup.run();
      expect(setup.stored.deniedAds).toBe(stored);
      expect(setup.calls.includes('consent reset')).toBe(consentRequired);
    },
  );

  // A stored false means that ads were accepted, so the start-up does not even check whether
  // consent is required.
  it('asks for no consent once it was given', async () => {
    const { run, calls } = startup({ deniedAds: false, consentRequired: true });
    await run();
    expect(calls).not.toContain('consent asked');
  });

  // The ninth stored opening becomes 10 without a review; the next start finds 10, asks for the
  // review and goes back to 0. If no review is available then, nothing is written, so the stored
  // 10 remains and the following start can try again.
  it.each([
    [undefined, false, 1, false],
    [9, true, 10, false],
    [10, true, 0, true],
    [10, false, undefined, false],
  ])('with %s opens and review available %s', async (opens, reviewAvailable, storedOpens, reviewed) => {
    const { run, calls, stored } = startup({ opens, reviewAvailable });
    await run();
    expect(stored.opens).toBe(storedOpens);
    expect(calls.includes('review')).toBe(reviewed);
  });
});
