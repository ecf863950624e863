import type { i18n } from 'i18next';
import type { UploadDate, Video } from '../../models/video_model';
import { uploadDateText, viewCountText } from '../localisation/count_texts';
import { translateOf } from '../localisation/localisation';

/**
 * The texts of a card's details line that the video has, joined by " • ", in the language of
 * `localisation`. A source without a view count (a chart entry) shows none rather than "0 views", and
 * an absent part leaves no stray dot.
 */
export function videoDetails(localisation: i18n, video: Video, parts: { channel: boolean }): string {
  const views = video.statisticsModel?.viewCount === undefined ? undefined : viewsText(localisation, video);
  return [
    parts.channel ? video.channelTitle : undefined,
    views,
    ageText(localisation, video.formatUploadDate()),
  ]
    .filter((text): text is string => text !== undefined && text.trim() !== '')
    .join(' • ');
}

/**
 * A text of the cards that has no slots ("More"), in the language shown now. A feed draws it on
 * every card, so the translator is asked once per language.
 */
export function cardText(localisation: i18n, key: string): string {
  return told(localisation, `text ${localisation.language} ${key}`, () => translateOf(localisation)(key));
}

/**
 * The texts told so far, by translations and language: a feed shows the same few ("3 weeks ago",
 * "More", the forms of "{{views}} views") on card after card, and the translator allocates a good
 * deal for each text it makes. A few hundred at most.
 */
const toldTexts = new WeakMap<i18n, Map<string, string>>();

function told(localisation: i18n, key: string, tell: () => string): string {
  let texts = toldTexts.get(localisation);
  if (!texts) {
    texts = new Map();
    toldTexts.set(localisation, texts);
  }
  let text = texts.get(key);
  if (text === undefined) {
    text = tell();
    texts.set(key, text);
  }
  return text;
}

function ageText(localisation: i18n, date: UploadDate): string {
  if (date === undefined || date === 'just now' || 'text' in date)
    return uploadDateText(translateOf(localisation), date);
  return told(localisation, `age ${localisation.language} ${date.unit} ${date.count}`, () =>
    uploadDateText(translateOf(localisation), date),
  );
}

/**
 * The view count in the language shown now. The translation's forms hold the compact number
 * ("1.2K") and nothing else, so the text of a count is its plural form's text around its compact
 * number: one text to ask the translator for per form and language, not one per count.
 */
function viewsText(localisation: i18n, video: Video): string {
  const { language } = localisation;
  const views = video.formatViewCount(language);
  const rules = 'text' in views ? undefined : pluralRules(language);
  const live = video.isLive();
  if ('text' in views || !rules) return viewCountText(translateOf(localisation), views, live);
  const { count } = views;
  const form = told(localisation, `${live ? 'watching' : 'views'} ${language} ${rules.select(count)}`, () =>
    viewCountText(translateOf(localisation), { count, compact: NUMBER }, live),
  );
  return form.split(NUMBER).join(views.compact);
}

/** Where a form holds the number: a character no translation or number has. */
const NUMBER = '\u0000';

/** The plural rules by language, as the translator picks a form with them; none for a tag they refuse. */
const rulesByLanguage = new Map<string, Intl.PluralRules | null>();

function pluralRules(language: string): Intl.PluralRules | undefined {
  let rules = rulesByLanguage.get(language);
  if (rules === undefined) {
    try {
      rules = new Intl.PluralRules(language);
    } catch {
      rules = null;
    }
    rulesByLanguage.set(language, rules);
  }
  return rules ?? undefined;
}
