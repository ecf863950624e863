/** The remotely tunable ad settings; today their values are fixed. */
export class RemoteConfig {
  static readonly typeName = 'RemoteConfig';

  /** The live-play count from which the counter starts again; 0 keeps it growing. */
  get liveResetThreshold(): number {
    return 0;
  }
}
