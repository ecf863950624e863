import type { ChannelRepository } from '../../data/repository/channel_repository';
import { UploadsStore } from './uploads_store';

/**
 * The uploads shown in the subscriptions tab: each completed call shows its channel's first page, so
 * of several calls the one that completes last stands. No paging.
 */
export class VideosSubscriptionChannelStore extends UploadsStore {
  constructor(repository: ChannelRepository) {
    super('_VideosSubscriptionChannelStore', repository);
  }
}
