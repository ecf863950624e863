/*
 * Turns one run of the speech plugin into status, result and error callbacks. `initialize` stores
 * the status and error callbacks, and `listen` takes the result callback, wires the plugin's
 * events and waits for `start` to settle. Plugin events, `listen` and `cancel` change one shared
 * listening flag through `setListening`, which also reports the status.
 */
import type { SpeechRecognitionPlugin } from '@capacitor-community/speech-recognition';
import type {
  SpeechListenOptions,
  SpeechRecognitionResult,
  SpeechRecognizer,
  SpeechStatus,
} from '../speech_recognizer';

export type SpeechPlugin = Pick<
  SpeechRecognitionPlugin,
  | 'available'
  | 'start'
  | 'stop'
  | 'checkPermissions'
  | 'requestPermissions'
  | 'addListener'
  | 'removeAllListeners'
>;

/**
 * Voice input through the system's recogniser. Permission is asked for when first needed; a refusal
 * is reported as no permission, and the search bar then offers the app's settings.
 */
export class NativeSpeechRecognizer implements SpeechRecognizer {
  private listening = false;
  /**
   * Both callbacks do nothing until `initialize` replaces them, so an earlier status or error is
   * silently lost.
   */
  private onError: (message: string) => void = () => undefined;
  private onStatus: (status: SpeechStatus) => void = () => undefined;

  constructor(
    private readonly plugin: SpeechPlugin,
    private readonly deviceLocale: () => Promise<string | undefined>,
  ) {}

  get isListening(): boolean {
    return this.listening;
  }

  async initialize(
    onError: (message: string) => void,
    onStatus: (status: SpeechStatus) => void,
  ): Promise<boolean> {
    this.onError = onError;
    this.onStatus = onStatus;
    try {
      return (await this.plugin.available()).available;
    } catch {
      return false;
    }
  }

  async hasPermission(): Promise<boolean> {
    const current = (await this.plugin.checkPermissions()).speechRecognition;
    if (current === 'granted') return true;
    // A refusal already on record is final here; any other state leads to a request.
    if (current === 'denied') return false;
    return (await this.plugin.requestPermissions()).speechRecognition === 'granted';
  }

  async systemLocale(): Promise<{ localeId: string } | undefined> {
    const localeId = await this.deviceLocale();
    return localeId ? { localeId } : undefined;
  }

  async listen(
    options: SpeechListenOptions,
    onResult: (result: SpeechRecognitionResult) => void,
  ): Promise<void> {
    // Listeners from an earlier run would still call that run's `onResult`.
    await this.plugin.removeAllListeners();
    if (options.partialResults) {
      await this.plugin.addListener('partialResults', ({ matches }) => {
        const words = matches[0];
        // Partial words that arrive while the flag is down are dropped.
        if (words !== undefined && this.listening) onResult({ recognizedWords: words, finalResult: false });
      });
    }
    await this.plugin.addListener('listeningState', ({ status }) => this.setListening(status === 'started'));
    this.setListening(true);
    try {
      const { matches } = await this.plugin.start({
        language: options.localeId,
        maxResults: 1,
        partialResults: options.partialResults,
        popup: false,
      });
      const words = matches?.[0];
      // The flag falls first, so `done` is reported before the final words.
      this.setListening(false);
      if (words !== undefined) onResult({ recognizedWords: words, finalResult: true });
    } catch (error) {
      this.setListening(false);
      // A failed `start` reaches the caller only through `onError`; the promise of `listen` still
      // resolves.
      this.onError(error instanceof Error ? error.message : String(error));
    }
  }

  /**
   * Leaves the flag to the plugin's event or the settling `start`, whereas `cancel` lowers it
   * itself.
   */
  async stop(): Promise<void> {
    await this.plugin.stop();
  }

  async cancel(): Promise<void> {
    await this.plugin.stop();
    this.setListening(false);
  }

  private setListening(listening: boolean): void {
    // Repeats are swallowed: a `started` event after `listen` has raised the flag gives no second
    // `listening`.
    if (this.listening === listening) return;
    this.listening = listening;
    this.onStatus(listening ? 'listening' : 'done');
  }
}
