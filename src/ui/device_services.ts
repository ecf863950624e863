import type { BatteryOptimisation } from '../platform/battery/battery_optimisation';
import { WebBatteryOptimisation } from '../platform/battery/web/web_battery_optimisation';
import type { ConsentService } from '../platform/consent/consent_service';
import type { PictureInPicture } from '../platform/picture_in_picture/picture_in_picture';
import { WebPictureInPicture } from '../platform/picture_in_picture/web/web_picture_in_picture';
import type { InAppReview } from '../platform/review/in_app_review';
import { WebInAppReview } from '../platform/review/web/web_in_app_review';
import type { SpeechRecognizer } from '../platform/speech/speech_recognizer';
import { WebSpeechRecognizer } from '../platform/speech/web/web_speech_recognizer';
import type { SystemChrome } from '../platform/device/system_chrome';
import { WebSystemChrome } from '../platform/device/web/web_system_chrome';
import type { WakeLock } from '../platform/wake_lock/wake_lock';
import { screenWakeLock } from '../platform/wake_lock/web/screen_wake_lock';
import { installChannelLookupWorkers } from './workers/channel_lookup';

/** The device's services that screens use directly, handed in by start-up for the target it runs on. */
export interface DeviceServices {
  /** The status bar's colour, the system bars and the orientations. */
  systemChrome: SystemChrome;
  createSpeechRecognizer(): SpeechRecognizer;
  wakeLock: WakeLock;
  review: InAppReview;
  /** The ad network's consent form; absent, the browser's stand-in. */
  consent?: ConsentService;
  battery: BatteryOptimisation;
  /** The video in a small window over other apps. */
  pictureInPicture: PictureInPicture;
  /** Sets up how the cards find their channels. */
  installChannelLookup(): void;
}

/** The browser's own. */
export function webDeviceServices(): DeviceServices {
  return {
    systemChrome: new WebSystemChrome(),
    createSpeechRecognizer: () => new WebSpeechRecognizer(),
    wakeLock: screenWakeLock,
    review: new WebInAppReview(),
    battery: new WebBatteryOptimisation(),
    pictureInPicture: new WebPictureInPicture(),
    installChannelLookup: installChannelLookupWorkers,
  };
}
