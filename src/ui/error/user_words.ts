/**
 * Messages that reach the screen in the words of a browser or a library rather than the user's: the
 * media element's error texts ("MEDIA_ELEMENT_ERROR: Format error", "DEMUXER_ERROR_…: …") and the
 * browsers' texts for a request that never got an answer. Each is shown as the user's sentence below;
 * every other message, the app's own fixed texts among them, is shown as it is.
 */
const USER_WORDS: ReadonlyArray<readonly [RegExp, string]> = [
  [
    /^(MEDIA_ELEMENT_ERROR|DEMUXER_ERROR\w*|PIPELINE_ERROR\w*|CHUNK_DEMUXER_ERROR\w*|MEDIA_ERR_\w+)\b/,
    'This video cannot be played here. Try again, or choose another video.',
  ],
  [
    /^(Failed to fetch|NetworkError when attempting to fetch resource\.?|Load failed|Network Error)$/,
    'The platform could not be reached. Check the connection and try again.',
  ],
];

/** A translation key and the values of its slots. */
export interface UserWords {
  readonly key: string;
  readonly values?: Readonly<Record<string, string>>;
}

/** Messages that carry a value: the fixed words become the key and the value fills its slot. */
const WITH_VALUE: ReadonlyArray<readonly [RegExp, string, string]> = [
  [/^Received invalid status code: (.+)$/, 'Received invalid status code: {{status}}', 'status'],
];

/** The message a person is shown for `message`: a translation key, with its values where it has any. */
export function userWords(message: string): UserWords {
  const text = message.trim();
  for (const [pattern, words] of USER_WORDS) if (pattern.test(text)) return { key: words };
  for (const [pattern, key, slot] of WITH_VALUE) {
    const value = pattern.exec(text)?.[1];
    if (value !== undefined) return { key, values: { [slot]: value } };
  }
  return { key: message };
}
