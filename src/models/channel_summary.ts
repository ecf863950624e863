/**
 * What a screen keeps of a channel it has looked up, so later builds need not look it up again. The
 * extraction client's channel record has this shape; declaring it here keeps the models free of it.
 */
export interface ChannelSummary {
  readonly id: { readonly value: string };
  readonly title: string;
  readonly logoUrl: string;
  readonly bannerUrl: string;
  readonly subscribersCount?: number;
}
