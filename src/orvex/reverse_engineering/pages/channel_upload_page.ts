/*
 * Walks a channel's uploads page by page. The first page is downloaded as HTML and its data comes
 * from that document; a later one wraps a continuation answer and has no document. Each page
 * carries the channel id forward and yields its successor until the token runs out.
 */
import { VideoType } from '../../common/video_type';
import { retry } from '../../retry';
import type { YoutubeHttpClient } from '../youtube_http_client';
import { ChannelUploadPageInitialData } from './channel_upload_page_initial_data';
import { HtmlDocument } from './html_document';
import { YoutubePage } from './youtube_page';

/** One page of a channel's uploads: the videos tab itself, or a continuation answer. */
export class ChannelUploadPage extends YoutubePage<ChannelUploadPageInitialData> {
  readonly videoType = VideoType.normal;

  /**
   * Callers here pass either a document or ready initial data, not both.
   */
  private constructor(
    readonly channelId: string,
    root: HtmlDocument | undefined,
    initialData?: ChannelUploadPageInitialData,
  ) {
    super(root, (object) => new ChannelUploadPageInitialData(object), 'ChannelUploadPage', initialData);
  }

  /** The channel's videos tab, newest first, as a grid. */
  static get(client: YoutubeHttpClient, id: string): Promise<ChannelUploadPage> {
    const url = `${client.origin}/channel/${id}/videos?view=0&sort=dd&flow=grid`;
    return retry(
      client,
      async () => new ChannelUploadPage(id, new HtmlDocument(await client.getString(url))),
    );
  }

  get contentItems(): readonly unknown[] {
    return this.initialData.contentItems;
  }

  async nextPage(client: YoutubeHttpClient): Promise<ChannelUploadPage | undefined> {
    // Reading the token also locates the item list, so data in no known layout throws here instead
    // of looking like the last page.
    const token = this.initialData.token;
    if (token === '') return undefined;
    const answer = await client.sendContinuation('browse', token);
    return new ChannelUploadPage(this.channelId, undefined, new ChannelUploadPageInitialData(answer));
  }
}
