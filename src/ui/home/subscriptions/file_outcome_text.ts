/*
 * Turns the result of an import or export into one translated text. The outcome's kind picks the
 * branch, and refusals and unread places are looked up in tables of translation keys. An import's
 * text is joined from one to three parts. The translate function is passed in, so no hook is
 * needed here.
 */
import type { FileOutcome, PlaceKind } from '../../../stores/video/subscription_files_store';

export type Translate = (key: string, values?: Record<string, string | number>) => string;

/** Places listed in full before the rest is only counted. */
const PLACES_LISTED = 5;

/**
 * The record type demands an entry for each PlaceKind, so a new kind does not compile until its
 * two texts are added.
 */
const NOT_UNDERSTOOD: Record<PlaceKind, { many: string; place: string }> = {
  line: {
    many: '{{count}} lines not understood: {{where}}',
    place: 'line {{number}}',
  },
  entry: {
    many: '{{count}} entries not understood: {{where}}',
    place: 'entry {{number}}',
  },
  outline: {
    many: '{{count}} outlines not understood: {{where}}',
    place: 'outline {{number}}',
  },
};

const REFUSALS = {
  'too-large': 'The file is larger than 5 MB. Nothing was changed.',
  unreadable: 'The file could not be read. Nothing was changed.',
  'not-subscriptions': 'This file is no subscription export (JSON, CSV or OPML). Nothing was changed.',
  damaged: 'The file is damaged or incomplete. Nothing was changed.',
  'no-channels': 'No channel could be read from the file. Nothing was changed.',
  'not-written': 'The subscriptions could not be saved. Nothing was changed.',
} as const;

/** What an import or export came to, in the user's words: "Imported 37 channels, 3 already subscribed, …". */
export function fileOutcomeText(outcome: FileOutcome, t: Translate): string {
  switch (outcome.kind) {
    case 'refused':
      return t(REFUSALS[outcome.refusal]);
    case 'exported':
      return t('Saved {{name}}', { name: outcome.name });
    case 'not-saved':
      return t('The subscriptions could not be saved to a file.');
    case 'imported': {
      const parts = [t('Imported {{count}} channels', { count: outcome.imported })];
      if (outcome.alreadySubscribed > 0)
        parts.push(t('{{count}} already subscribed', { count: outcome.alreadySubscribed }));
      const places = outcome.notUnderstood;
      if (places.length > 0) {
        const texts = NOT_UNDERSTOOD[outcome.placeKind];
        const listed = places.slice(0, PLACES_LISTED).map((number) => t(texts.place, { number }));
        const where = places.length > PLACES_LISTED ? `${listed.join(', ')}, …` : listed.join(', ');
        parts.push(t(texts.many, { count: places.length, where }));
      }
      return parts.join(', ');
    }
  }
}
