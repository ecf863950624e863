import { DashManifest } from '../../reverse_engineering/dash_manifest';
import { VideoController } from '../video_controller';

/** The player-endpoint requests, and the DASH documents a player response names. */
export class StreamController extends VideoController {
  async getDashManifest(url: string): Promise<DashManifest> {
    return DashManifest.parse(await this.httpClient.getString(url));
  }
}
