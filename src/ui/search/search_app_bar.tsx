/*
 * Draws the top bar of the search page, with the typed text held in `ManagerSearchProvider` and
 * not in the component. The handlers write to the provider's controller or focus node first and
 * then call `notifyFieldChanged`, so that listeners read the new values. `onSubmit` is called for
 * Enter and for text typed ahead of the focus, and is also handed to the voice hook. Local state
 * covers just the voice notice and the fading of the clear button.
 */
import { close, mic, search } from 'ionicons/icons';
import { useEffect, useRef, useState, type ChangeEvent, type KeyboardEvent, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { ManagerSearchProvider } from '../../provider/manager_search_provider';
import { useProvider } from '../../provider/use_provider';
import { clock } from '../../platform/clock/clock';
import { ErrorUtils } from '../error/error_utils';
import { useAppNavigator } from '../navigation/app_navigator';
import { takeTypedAhead } from './typed_ahead';
import { useVoiceInput } from './use_voice_input';
import { IonIcon } from '../toolkit/icon';

/**
 * Milliseconds. Going back to the empty string also makes a repeat of the same message a change of
 * state again, which React would otherwise skip.
 */
const NOTICE_CLEARED_MS = 200;

interface SearchAppBarProps {
  input: RefObject<HTMLInputElement | null>;
  onSubmit: (query: string) => void;
}

/** Back arrow, the search field with its clear button, and the microphone. */
export function SearchAppBar({ input, onSubmit }: SearchAppBarProps) {
  const { t } = useTranslation();
  const navigator = useAppNavigator();
  const field = useProvider(ManagerSearchProvider);
  // Each notice is shown once: it is cleared a moment after it is set, as the error stores do.
  const [notice, setNotice] = useState('');
  const voice = useVoiceInput(onSubmit, (message) => {
    setNotice(message);
    clock().setTimeout(() => setNotice(''), NOTICE_CLEARED_MS);
  });
  const text = field.searchController.text;
  const [clearShown, setClearShown] = useState(false);
  // Two flags make the fade: `wantClear` says whether the button belongs there, `clearShown`
  // whether it is still drawn. Once the text is empty, the button stays for 300 ms with the
  // leaving class and is then removed.
  const wantClear = text !== '' && field.showSearchBar;
  const fadeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Typing again within the 300 ms runs the cleanup, which cancels the pending removal; without it
  // the old timer would hide a button that is wanted again. Unmounting cancels it as well.
  useEffect(() => {
    if (wantClear) setClearShown(true);
    else fadeTimer.current = setTimeout(() => setClearShown(false), 300);
    return () => clearTimeout(fadeTimer.current);
  }, [wantClear]);

  // The text lives in the provider and can outlast this bar, so it is emptied before the page is
  // popped.
  const handleBack = (): void => {
    field.searchController.text = '';
    field.notifyFieldChanged();
    voice.stop();
    navigator.pop();
  };
  // The input is controlled by the provider's text: without a redraw after the change, React would
  // put the old text back into the field.
  const handleChange = (event: ChangeEvent<HTMLInputElement>): void => {
    field.searchController.text = event.target.value;
    field.notifyFieldChanged();
  };
  // What was typed between the tap on the home bar and this focus is appended: "ca" in the field
  // and "ts" typed ahead give "cats". The submit comes last so that it sends the joined text.
  const handleFocus = (): void => {
    field.searchBarFocusNode.hasFocus = true;
    const ahead = takeTypedAhead();
    field.searchController.text += ahead.text;
    field.notifyFieldChanged();
    if (ahead.submitted) onSubmit(field.searchController.text);
  };
  const handleBlur = (): void => {
    field.searchBarFocusNode.hasFocus = false;
    field.notifyFieldChanged();
  };
  const handleKey = (event: KeyboardEvent<HTMLInputElement>): void => {
    // While an input method's word is being chosen, Enter chooses it; the query is not finished yet.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    // Passed on as it stands, untrimmed and even when empty; `onSubmit` has to deal with blank
    // text.
    onSubmit(event.currentTarget.value);
  };
  // The text is emptied before `focus()`, because a focus event runs `handleFocus`, which appends
  // to whatever the text then is.
  const handleClear = (): void => {
    field.searchController.text = '';
    input.current?.focus();
    field.notifyFieldChanged();
  };

  // The clear button prevents the default of its mouse press, which would otherwise take the focus
  // from the field. The microphone is a button only when voice input is available and not already
  // listening; both other cases show the same picture, which cannot be pressed and is hidden from
  // screen readers.
  return (
    <div className="lw-search-bar">
      <button type="button" className="lw-search-bar__back" onClick={handleBack} aria-label={t('Back')}>
        <img src="/assets/images/ic_arrow_left.svg" alt="" width={24} height={24} />
      </button>
      <div className="lw-search-bar__field">
        <IonIcon icon={search} className="lw-search-bar__search-icon" />
        <input
          ref={input}
          className="lw-search-bar__input"
          type="search"
          enterKeyHint="search"
          autoFocus
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          placeholder={t('Search anything')}
          value={text}
          onChange={handleChange}
          onFocus={handleFocus}
          onBlur={handleBlur}
          onKeyDown={handleKey}
          data-testid="search-input"
        />
        {clearShown ? (
          <button
            type="button"
            className={
              wantClear ? 'lw-search-bar__clear' : 'lw-search-bar__clear lw-search-bar__clear--leaving'
            }
            onMouseDown={(event) => event.preventDefault()}
            onClick={handleClear}
            aria-label={t('Clear')}
          >
            <IonIcon icon={close} />
          </button>
        ) : null}
      </div>
      {voice.available && !voice.listening ? (
        <button
          type="button"
          className="lw-search-bar__mic"
          onClick={voice.start}
          aria-label={t('Voice search')}
          data-testid="mic"
        >
          <IonIcon icon={mic} />
        </button>
      ) : (
        <div className="lw-search-bar__mic lw-search-bar__mic--busy" data-testid="mic-inactive" aria-hidden>
          <img className="lw-search-bar__mic-ring" src="/assets/images/bg_icon_micro.svg" alt="" />
          <IonIcon icon={mic} className="lw-search-bar__mic-icon" />
        </div>
      )}
      {ErrorUtils.showErrorMessage(notice)}
    </div>
  );
}
