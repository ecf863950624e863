import { TransientFailureException } from '../../exceptions/orvex_exception';
import type { JsonObject } from '../../extensions/json';
import { retry } from '../../retry';
import type { YoutubeHttpClient } from '../youtube_http_client';
import { HtmlDocument } from './html_document';
import { YoutubePage } from './youtube_page';

/** A channel's own page: its meta elements and the header in its initial data. */
export class ChannelPage extends YoutubePage<JsonObject> {
  private constructor(readonly document: HtmlDocument) {
    super(document, (object) => object, 'ChannelPage');
  }

  static get(client: YoutubeHttpClient, id: string): Promise<ChannelPage> {
    const url = `${client.origin}/channel/${id}?hl=en`;
    return retry(client, async () => {
      const page = new ChannelPage(new HtmlDocument(await client.getString(url)));
      // A page without it is a consent or error page served in place of the channel.
      if (page.document.meta('property', 'og:url') === undefined) {
        throw new TransientFailureException('Channel page is broken');
      }
      return page;
    });
  }

  /** The "content" of the page's Open Graph meta element, or empty. */
  openGraph(property: string): string {
    return this.document.meta('property', property)?.['content'] ?? '';
  }
}
