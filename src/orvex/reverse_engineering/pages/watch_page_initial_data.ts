/*
 * Digs the like and dislike counts out of the watch page's nested JSON. Both getters take the same
 * route on first read: they locate the row of buttons under the primary video info, pick a button,
 * and parse a number out of its accessibility text. The outcome is then kept for the life of the
 * object, so later changes to the root are not seen.
 */
import { GetOrNullMap, jsonString } from '../../extensions/get_or_null_map';
import type { JsonObject } from '../../extensions/json';
import { ListUtil } from '../../extensions/list_util';
import { StringUtility2 } from '../../extensions/string_utility2';

/**
 * The repeated keys are real levels of nesting, one inside the other; dropping an apparent
 * duplicate would break the lookup.
 */
const LIKE_TEXT_PATH = [
  'segmentedLikeDislikeButtonViewModel',
  'likeButtonViewModel',
  'likeButtonViewModel',
  'toggleButtonViewModel',
  'toggleButtonViewModel',
  'defaultButtonViewModel',
  'buttonViewModel',
];

/** The watch page's initial data: the page around the player (like buttons, related videos). */
export class WatchPageInitialData {
  /**
   * The wrapper object lets an undefined count be remembered too: a bare undefined would make ??=
   * search again on every read.
   */
  private likes: { value: number | undefined } | undefined;
  private dislikes: { value: number | undefined } | undefined;

  constructor(readonly root: JsonObject) {}

  get likesCount(): number | undefined {
    this.likes ??= { value: this.readLikes() };
    return this.likes.value;
  }

  get disLikesCount(): number | undefined {
    this.dislikes ??= { value: this.readDislikes() };
    return this.dislikes.value;
  }

  private topLevelButtons(): JsonObject[] | undefined {
    if (this.root['contents'] === undefined || this.root['contents'] === null) return undefined;
    const results = GetOrNullMap.at(this.root, 'contents', 'twoColumnWatchNextResults', 'results', 'results');
    const primary = GetOrNullMap.getList(results, 'contents')?.find(
      (item) => 'videoPrimaryInfoRenderer' in item,
    );
    const menu = GetOrNullMap.at(primary, 'videoPrimaryInfoRenderer', 'videoActions', 'menuRenderer');
    return GetOrNullMap.getList(menu, 'topLevelButtons');
  }

  private readLikes(): number | undefined {
    const buttons = this.topLevelButtons();
    if (buttons === undefined) return undefined;
    const viewModel = GetOrNullMap.at(buttons[0], ...LIKE_TEXT_PATH);
    // The first button's nested text wins; only when it is absent does the first toggle button's
    // label stand in.
    const text =
      GetOrNullMap.getT(viewModel, 'accessibilityText', jsonString) ??
      toggleButtonLabel(buttons.find((button) => 'toggleButtonRenderer' in button));
    return StringUtility2.parseInt(text);
  }

  private readDislikes(): number | undefined {
    const buttons = this.topLevelButtons();
    if (buttons === undefined) return undefined;
    // Filtering comes before indexing, so position 1 counts toggle buttons only: in [other, toggle
    // A, toggle B] it picks B.
    const toggles = buttons.filter((button) => 'toggleButtonRenderer' in button);
    return StringUtility2.parseInt(toggleButtonLabel(ListUtil.elementAtSafe(toggles, 1)));
  }
}

function toggleButtonLabel(button: JsonObject | undefined): string | undefined {
  const data = GetOrNullMap.at(
    button,
    'toggleButtonRenderer',
    'defaultText',
    'accessibility',
    'accessibilityData',
  );
  return GetOrNullMap.getT(data, 'label', jsonString);
}
