import { useEffect, useRef, useState } from 'react';
import { Logger } from '../../platform/logging/logger';
import type { SpeechRecognizer } from '../../platform/speech/speech_recognizer';
import { ManagerSearchProvider } from '../../provider/manager_search_provider';
import { useProvider } from '../../provider/use_provider';
import { useAppServices } from '../app_services_scope';

const log = Logger.get('SearchAppBar');

export interface VoiceInput {
  available: boolean;
  listening: boolean;
  start(): void;
  stop(): void;
}

/** Said when the microphone is refused: a page cannot open the settings that would allow it. */
export const VOICE_REFUSED_MESSAGE = 'Voice search needs the microphone. Allow it in the settings.';
/** Said when recognition cannot run at all: no microphone, no recognition service, no such language. */
export const VOICE_UNAVAILABLE_MESSAGE = 'Voice search is not available right now.';

const REFUSALS = new Set(['not-allowed', 'service-not-allowed']);
const UNAVAILABLE = new Set(['audio-capture', 'network', 'language-not-supported']);

/**
 * What the user is told of a recogniser's error, by the browser's error codes; nothing for silence or
 * a stop (the user said nothing, or left), nor for the system recogniser's own words.
 */
export function voiceNotice(error: string): string | undefined {
  if (REFUSALS.has(error)) return VOICE_REFUSED_MESSAGE;
  return UNAVAILABLE.has(error) ? VOICE_UNAVAILABLE_MESSAGE : undefined;
}

/**
 * Voice input for the search bar, alive as long as the bar. `onNotice` is handed a message to show
 * when a tap on the microphone cannot listen, so that the tap is never met with nothing.
 */
export function useVoiceInput(
  onSubmit: (query: string) => void,
  onNotice: (message: string) => void,
): VoiceInput {
  const { device } = useAppServices();
  const field = useProvider(ManagerSearchProvider, { listen: false });
  const [recognizer] = useState<SpeechRecognizer>(device.createSpeechRecognizer);
  const [available, setAvailable] = useState(false);
  const [listening, setListening] = useState(false);
  const localeId = useRef('');
  const words = useRef('');
  const availableNow = useRef(false);
  const submit = useRef(onSubmit);
  submit.current = onSubmit;
  const notice = useRef(onNotice);
  notice.current = onNotice;

  useEffect(() => {
    let alive = true;
    const markAvailable = (value: boolean): void => {
      availableNow.current = value;
      if (alive) setAvailable(value);
    };
    const prepare = async (): Promise<void> => {
      try {
        const ready = await recognizer.initialize(
          (error) => {
            void recognizer.cancel();
            const message = voiceNotice(error);
            if (alive && message) notice.current(message);
          },
          () => alive && setListening(recognizer.isListening),
        );
        if (!(await recognizer.hasPermission())) {
          markAvailable(true);
          return;
        }
        if (ready) localeId.current = (await recognizer.systemLocale())?.localeId ?? '';
        markAvailable(ready);
      } catch {
        markAvailable(false);
      }
    };
    void prepare();
    return () => {
      alive = false;
      void recognizer.stop();
    };
  }, [recognizer]);

  const start = (): void => {
    void (async () => {
      if (!(await recognizer.hasPermission())) {
        // Browsers have no settings page of their own to open; the site's permission lives in the
        // browser's settings, which a page cannot open.
        log.info('Microphone permission is not granted');
        notice.current(VOICE_REFUSED_MESSAGE);
        return;
      }
      words.current = '';
      await recognizer.listen(
        {
          listenForMs: 7000,
          pauseForMs: 3000,
          localeId: localeId.current,
          partialResults: true,
          onDevice: false,
          listenMode: 'confirmation',
          sampleRate: 0,
          hapticFeedback: true,
          autoPunctuation: true,
        },
        (result) => {
          words.current = result.recognizedWords;
          if (availableNow.current && !recognizer.isListening) {
            field.searchController.text = words.current;
            field.searchRunning = true;
            field.notifyFieldChanged();
            submit.current(words.current);
          }
        },
      );
    })();
  };

  return { available, listening, start, stop: () => void recognizer.stop() };
}
