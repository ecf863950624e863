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

/** Voice input for the search bar, alive as long as the bar. */
export function useVoiceInput(
  onSubmit: (query: string) => void,
  createRecognizer?: () => SpeechRecognizer,
): VoiceInput {
  const { device } = useAppServices();
  const field = useProvider(ManagerSearchProvider, { listen: false });
  const [recognizer] = useState(createRecognizer ?? device.createSpeechRecognizer);
  const [available, setAvailable] = useState(false);
  const [listening, setListening] = useState(false);
  const localeId = useRef('');
  const words = useRef('');
  const availableNow = useRef(false);
  const submit = useRef(onSubmit);
  submit.current = onSubmit;

  useEffect(() => {
    let alive = true;
    const markAvailable = (value: boolean): void => {
      availableNow.current = value;
      if (alive) setAvailable(value);
    };
    const prepare = async (): Promise<void> => {
      try {
        const ready = await recognizer.initialize(
          () => void recognizer.cancel(),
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
