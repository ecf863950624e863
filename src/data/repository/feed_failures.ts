/** A feed that only the Data API serves, asked for while no Data API key is configured. */
export class DataApiKeyMissing extends Error {
  override readonly name = 'DataApiKeyMissing';

  constructor(readonly feed: string) {
    super(`The ${feed} feed needs a Data API key: set LARKWELL_DATA_API_KEY where the server starts`);
  }
}
