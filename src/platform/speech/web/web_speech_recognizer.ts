import type {
  SpeechListenOptions,
  SpeechRecognitionResult,
  SpeechRecognizer,
  SpeechStatus,
} from '../speech_recognizer';

/** The parts of the browser's speech recognition object that are used; browsers type it loosely. */
interface BrowserRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  onresult: ((event: BrowserResultEvent) => void) | null;
  onerror: ((event: { error?: string }) => void) | null;
  onend: (() => void) | null;
  onstart: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

interface BrowserResultEvent {
  results: ArrayLike<ArrayLike<{ transcript: string }> & { isFinal: boolean }>;
}

type RecognitionConstructor = new () => BrowserRecognition;

// The constructor is still prefixed in Chromium and absent from the DOM typings.
declare global {
  var SpeechRecognition: RecognitionConstructor | undefined;
  var webkitSpeechRecognition: RecognitionConstructor | undefined;
}

// A refusal holds for the page, not for one search bar.
let refusedThisRun = false;

function recognitionConstructor(): RecognitionConstructor | undefined {
  return globalThis.SpeechRecognition ?? globalThis.webkitSpeechRecognition;
}

/**
 * Voice input over the Web Speech API. Where the browser has none, initialisation reports false and
 * the search bar shows its inactive microphone. The browser asks for the microphone itself when
 * listening starts, so permission counts as granted until the user has refused it.
 */
export class WebSpeechRecognizer implements SpeechRecognizer {
  private recognition: BrowserRecognition | undefined;
  private onError: (message: string) => void = () => undefined;
  private onStatus: (status: SpeechStatus) => void = () => undefined;
  private listening = false;

  get isListening(): boolean {
    return this.listening;
  }

  async initialize(
    onError: (message: string) => void,
    onStatus: (status: SpeechStatus) => void,
  ): Promise<boolean> {
    this.onError = onError;
    this.onStatus = onStatus;
    return recognitionConstructor() !== undefined;
  }

  // Whether speech can be recognised at all is initialisation's answer; permission only says whether
  // the user has refused the microphone.
  async hasPermission(): Promise<boolean> {
    if (refusedThisRun) return false;
    try {
      const status = await globalThis.navigator?.permissions?.query({ name: 'microphone' });
      return status?.state !== 'denied';
    } catch {
      return true;
    }
  }

  async systemLocale(): Promise<{ localeId: string } | undefined> {
    const language = globalThis.navigator?.language;
    return language ? { localeId: language } : undefined;
  }

  async listen(
    options: SpeechListenOptions,
    onResult: (result: SpeechRecognitionResult) => void,
  ): Promise<void> {
    const Recognition = recognitionConstructor();
    if (!Recognition) return;
    const recognition = new Recognition();
    this.recognition = recognition;
    recognition.lang = options.localeId;
    recognition.continuous = false;
    recognition.interimResults = options.partialResults;
    recognition.onstart = () => this.setStatus(true);
    recognition.onresult = (event) => {
      const last = event.results[event.results.length - 1];
      const words = Array.from(event.results, (result) => result[0]?.transcript ?? '').join('');
      // The final result can arrive after the end event in some browsers; report the state first.
      if (last?.isFinal) this.listening = false;
      onResult({ recognizedWords: words, finalResult: last?.isFinal === true });
    };
    recognition.onerror = (event) => {
      if (event.error === 'not-allowed' || event.error === 'service-not-allowed') refusedThisRun = true;
      this.onError(event.error ?? 'error');
    };
    recognition.onend = () => this.setStatus(false);
    globalThis.setTimeout(() => {
      if (this.recognition === recognition && this.listening) recognition.stop();
    }, options.listenForMs);
    recognition.start();
  }

  async stop(): Promise<void> {
    this.recognition?.stop();
  }

  async cancel(): Promise<void> {
    this.recognition?.abort();
    this.setStatus(false);
  }

  private setStatus(listening: boolean): void {
    if (this.listening === listening && listening) return;
    this.listening = listening;
    this.onStatus(listening ? 'listening' : 'done');
  }
}
