/*
 * Moves channel subscriptions between user files and the app's records. An import picks a file,
 * parses it, compares its ids with the stored ones, inserts the new ones and then calls the
 * subscription store; an export gathers ids and titles, turns them into JSON or OPML text and
 * saves that. Both turn the failures they catch into an outcome value instead of rethrowing, so a
 * view needs to watch only that one field.
 */
import { makeObservable, observable, observableRef } from 'mobx';

import type { ChannelDataSource } from '../../data/local/datasources/video/channel_datasource';
import type { FileRefusal, PlaceKind, SubscriptionFile } from '../../data/subscriptions/subscription_files';
import { clock } from '../../platform/clock/clock';
import { Logger } from '../../platform/logging/logger';
import { loadedOnce } from '../../utils/loaded_once';
import { FileTooLargeError, type UserFiles } from '../../platform/user_files/user_files';
import { runAsyncAction, type Act } from '../store_action';
import type { SubscribeChannelStore } from './subscribe_channel_store';
import type { SubscriptionFeedStore } from './subscription_feed_store';

const log = Logger.get('SubscriptionFiles');

/** The files' formats, loaded at the first import or export. */
const subscriptionFiles = loadedOnce(() => import('../../data/subscriptions/subscription_files'));

/**
 * Extensions and MIME types are both listed; the picker gets them joined by commas as one string.
 */
const ACCEPTED = [
  '.json',
  '.csv',
  '.opml',
  '.xml',
  'application/json',
  'text/csv',
  'text/x-opml',
  'text/xml',
];

export type FileOutcome =
  | {
      readonly kind: 'imported';
      readonly imported: number;
      readonly alreadySubscribed: number;
      readonly placeKind: PlaceKind;
      readonly notUnderstood: readonly number[];
    }
  | { readonly kind: 'refused'; readonly refusal: FileRefusal | 'not-written' }
  | { readonly kind: 'exported'; readonly name: string }
  | { readonly kind: 'not-saved' };

type SubscriptionWrites = Pick<ChannelDataSource, 'getChannelIdsFromDb' | 'insertAll'>;

/**
 * Subscriptions to and from files. An imported file is read and checked whole before anything
 * changes; its channels are then added in one write, those already subscribed skipped.
 */
export class SubscriptionFilesStore {
  busy = false;
  /** What the last import or export came to, until it has been shown. */
  outcome: FileOutcome | undefined = undefined;

  constructor(
    private readonly subscriptions: SubscribeChannelStore,
    private readonly feed: SubscriptionFeedStore,
    private readonly records: SubscriptionWrites,
    private readonly files: UserFiles,
  ) {
    // The outcome is observed by reference, so replace the whole object to notify observers; its
    // inner fields are not tracked.
    makeObservable(this, { busy: observable, outcome: observableRef }, { name: '_SubscriptionFilesStore' });
  }

  importFile(): Promise<void> {
    return this.action('importFile', async (act) => {
      let outcome: FileOutcome;
      try {
        const formats = await subscriptionFiles();
        const picked = await this.files.pickFile({
          accept: ACCEPTED.join(','),
          maxBytes: formats.MAX_IMPORT_BYTES,
        });
        // With no file picked the action ends here: busy was not raised and an earlier outcome
        // stays.
        if (!picked) return;
        // Raised only after the pick, so the time spent in the picker does not count as busy.
        act(() => (this.busy = true));
        outcome = await this.subscribeTo(await formats.readSubscriptionFile(picked.bytes));
      } catch (error) {
        if (error instanceof FileTooLargeError) outcome = refusedBy('too-large');
        else {
          log.warning('A subscription file could not be read', error);
          outcome = refusedBy('unreadable');
        }
      }
      act(() => {
        this.busy = false;
        this.outcome = outcome;
      });
    });
  }

  exportFile(format: 'json' | 'opml'): Promise<void> {
    return this.action('exportFile', async (act) => {
      let outcome: FileOutcome;
      try {
        // Only null or undefined falls back to the database; an empty list of ids is exported as
        // it is.
        const ids = this.subscriptions.channelIds ?? (await this.records.getChannelIdsFromDb());
        const channels = ids.map((id) => ({ id, name: this.feed.channelTitle(id) }));
        const formats = await subscriptionFiles();
        const name = formats.exportFileName(format, new Date(clock().now()));
        const [mimeType, text] =
          format === 'json'
            ? ['application/json', formats.subscriptionsJson(channels)]
            : ['text/x-opml', formats.subscriptionsOpml(channels)];
        await this.files.saveFile({ name, mimeType, bytes: new TextEncoder().encode(text) });
        outcome = { kind: 'exported', name };
      } catch (error) {
        log.warning('The subscriptions could not be saved', error);
        outcome = { kind: 'not-saved' };
      }
      act(() => (this.outcome = outcome));
    });
  }

  /** The outcome has been shown. */
  dismissOutcome(): void {
    // The method returns nothing to await, so a rejection is swallowed here rather than left
    // unhandled.
    this.action('dismissOutcome', async (act) => act(() => (this.outcome = undefined))).catch(
      () => undefined,
    );
  }

  private async subscribeTo(file: SubscriptionFile): Promise<FileOutcome> {
    if (!file.ok) return refusedBy(file.refusal);
    const subscribed = new Set(await this.records.getChannelIdsFromDb());
    const added: string[] = [];
    let alreadySubscribed = 0;
    for (const { id } of file.channels) {
      if (subscribed.has(id)) alreadySubscribed++;
      else {
        // Adding the id at once makes a repeat within the file count as already subscribed. With a
        // stored and a, b, b in the file, one is imported and two are already subscribed.
        subscribed.add(id);
        added.push(id);
      }
    }
    try {
      // A file with nothing new skips the write and still ends as imported, with a count of 0.
      if (added.length > 0) await this.records.insertAll(added);
    } catch (error) {
      log.warning('The imported subscriptions could not be written', error);
      // Returning here keeps a failed write apart from an unreadable file, which the caller's
      // catch would report.
      return refusedBy('not-written');
    }
    await this.subscriptions.getSubscribeChannelId();
    return {
      kind: 'imported',
      imported: added.length,
      alreadySubscribed,
      placeKind: file.placeKind,
      notUnderstood: file.notUnderstood,
    };
  }

  private action(member: string, body: (act: Act) => Promise<void>): Promise<void> {
    return runAsyncAction(`_SubscriptionFilesStore.${member}`, body);
  }
}

function refusedBy(refusal: FileRefusal | 'not-written'): FileOutcome {
  return { kind: 'refused', refusal };
}

export type { PlaceKind };
