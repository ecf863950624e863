export interface SpeechRecognitionResult {
  recognizedWords: string;
  finalResult: boolean;
}

export interface SpeechListenOptions {
  listenForMs: number;
  pauseForMs: number;
  localeId: string;
  partialResults: boolean;
  onDevice: boolean;
  /** How the platform should tune recognition; only "confirmation" is used. */
  listenMode: 'confirmation' | 'dictation' | 'search';
  /** Zero: the recognizer's own default. */
  sampleRate: number;
  hapticFeedback: boolean;
  autoPunctuation: boolean;
}

export type SpeechStatus = 'listening' | 'notListening' | 'done';

export interface SpeechRecognizer {
  /** Prepares the recognizer; false when this device cannot recognise speech. */
  initialize(onError: (message: string) => void, onStatus: (status: SpeechStatus) => void): Promise<boolean>;
  hasPermission(): Promise<boolean>;
  systemLocale(): Promise<{ localeId: string } | undefined>;
  listen(options: SpeechListenOptions, onResult: (result: SpeechRecognitionResult) => void): Promise<void>;
  readonly isListening: boolean;
  stop(): Promise<void>;
  cancel(): Promise<void>;
}
