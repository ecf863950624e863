/*
 * Runs subscription import and export in memory: a fake picker hands over bytes,
 * SubscriptionFilesStore reads them and writes ids through the same records that
 * SubscribeChannelStore uses, and a fake saver decodes what is exported. Successful imports are
 * checked as the English sentence the user would see, built from the app's translation table. The
 * refused cases also check that the stored ids stay as they were and that the store is no longer
 * busy.
 */
import { describe, expect, it } from 'vitest';

import { FileTooLargeError } from '../../../src/platform/user_files/user_files';
import { SubscribeChannelStore } from '../../../src/stores/video/subscribe_channel_store';
import type { SubscriptionFeedStore } from '../../../src/stores/video/subscription_feed_store';
import { SubscriptionFilesStore, type FileOutcome } from '../../../src/stores/video/subscription_files_store';
import { fileOutcomeText } from '../../../src/ui/home/subscriptions/file_outcome_text';
import { createLocalisation } from '../../../src/ui/localisation/localisation';
import { useManualClock } from '../../support/manual_clock';
import { translationTable } from '../../ui/localisation/translation_files';

const A = 'UCaaaaaaaaaaaaaaaaaaaaaa';
const B = 'UCbbbbbbbbbbbbbbbbbbbbbb';
const C = 'UCcccccccccccccccccccccc';

interface Picked {
  name: string;
  size: number;
  bytes: Uint8Array;
}

/**
 * size can be given apart from the text, so a file can claim 6 MB while holding a few bytes. The
 * default is the character count, which equals the byte count for the ASCII text used here.
 */
function picked(text: string, size = text.length): Picked {
  return { name: 'subscriptions.csv', size, bytes: new TextEncoder().encode(text) };
}

function setup(options: { subscribed?: string[]; file?: Picked; failWrite?: boolean }) {
  const ids = [...(options.subscribed ?? [])];
  const saved: Array<{ name: string; text: string }> = [];
  const records = {
    getChannelIdsFromDb: async () => [...ids],
    insertAll: async (added: readonly string[]) => {
      // Throws before touching ids, so a failed write leaves the stored list exactly as it was.
      if (options.failWrite) throw new Error('disk full');
      ids.push(...added);
    },
    insert: async () => 0,
    delete: async () => 0,
  };
  // Both stores get the same records object, so an import and the subscription list work on one
  // array of ids.
  const subscriptions = new SubscribeChannelStore(records);
  // Only A has a title; for the others the export falls back to the id, as the json test expects
  // for B.
  const feed = { channelTitle: (id: string) => (id === A ? 'Kitchen' : '') };
  const store = new SubscriptionFilesStore(subscriptions, feed as SubscriptionFeedStore, records, {
    pickFile: async ({ maxBytes }) => {
      const file = options.file;
      // The picker knows the size before it reads the file.
      if (file && file.size > maxBytes) throw new FileTooLargeError(file.name, maxBytes);
      // With no file set this passes undefined on, the answer for a picker that was closed without
      // a choice.
      return file && { name: file.name, bytes: file.bytes };
    },
    saveFile: async ({ name, bytes }) => void saved.push({ name, text: new TextDecoder().decode(bytes) }),
  });
  return { store, subscriptions, ids, saved };
}

const csv = (...rows: string[]): string => ['Channel Id,Channel Url,Channel Title', ...rows].join('\n');

/** The English text, as the translation tables give it. */
// The app's own English texts, plural forms included.
const { t: english } = await createLocalisation('en-US', translationTable);

describe('subscriptions from and to files', () => {
  // Months count from 0, so 11 is December, the 12 in the exported name. Noon keeps the calendar
  // day the same in zones less than twelve hours from UTC.
  useManualClock(Date.UTC(2026, 11, 20, 12));

  it('adds the new channels in one write, skips those subscribed, and says what happened', async () => {
    const file = picked(csv(`${A},,Kitchen`, `${B},,Tide`, 'rubbish', `${C},,Lab`, `${C},,Lab`));
    const { store, subscriptions, ids } = setup({ subscribed: [A], file });

    await store.importFile();

    expect(ids).toEqual([A, B, C]);
    expect(subscriptions.channelIds).toEqual([A, B, C]);
    const outcome = store.outcome;
    expect(outcome && fileOutcomeText(outcome, english)).toBe(
      'Imported 2 channels, 2 already subscribed, 1 line not understood: line 4',
    );
  });

  it.each([
    { case: 'a file over 5 MB', file: picked(csv(`${A},,K`), 6 * 1024 * 1024), failWrite: false },
    { case: 'a file of another kind', file: picked('hello'), failWrite: false },
    { case: 'a failed write', file: picked(csv(`${B},,Tide`)), failWrite: true },
  ])('changes nothing for $case', async ({ file, failWrite }) => {
    const { store, ids } = setup({ subscribed: [A], file, failWrite });
    await store.importFile();
    expect(ids).toEqual([A]);
    expect(store.outcome?.kind).toBe('refused');
    expect(store.busy).toBe(false);
  });

  it('does nothing when no file is picked', async () => {
    const { store } = setup({});
    await store.importFile();
    expect(store.outcome).toBeUndefined();
  });

  it('saves the subscriptions under a name with the date', async () => {
    const { store, saved } = setup({ subscribed: [A, B] });
    await store.exportFile('json');
    expect(saved.map((each) => each.name)).toEqual(['larkwell-subscriptions-2026-12-20.json']);
    expect(JSON.parse(saved[0]?.text ?? '').subscriptions.map((each: { name: string }) => each.name)).toEqual(
      ['Kitchen', B],
    );
  });

  // Counts of zero are left out except the imported one, the place word follows placeKind, and
  // after five places the rest become an ellipsis: 7 outlines list 1 to 5.
  it.each<{ outcome: FileOutcome; text: string }>([
    {
      outcome: { kind: 'imported', imported: 1, alreadySubscribed: 0, placeKind: 'entry', notUnderstood: [] },
      text: 'Imported 1 channel',
    },
    {
      outcome: {
        kind: 'imported',
        imported: 37,
        alreadySubscribed: 3,
        placeKind: 'line',
        notUnderstood: [12],
      },
      text: 'Imported 37 channels, 3 already subscribed, 1 line not understood: line 12',
    },
    {
      outcome: {
        kind: 'imported',
        imported: 0,
        alreadySubscribed: 0,
        placeKind: 'outline',
        notUnderstood: [1, 2, 3, 4, 5, 6, 7],
      },
      text: 'Imported 0 channels, 7 outlines not understood: outline 1, outline 2, outline 3, outline 4, outline 5, …',
    },
    {
      outcome: { kind: 'refused', refusal: 'too-large' },
      text: 'The file is larger than 5 MB. Nothing was changed.',
    },
  ])('says "$text"', ({ outcome, text }) => {
    expect(fileOutcomeText(outcome, english)).toBe(text);
  });
});
