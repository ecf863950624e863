import { ContractFailure } from '../../exceptions/contract_failure';
import { TransientFailureException } from '../../exceptions/orvex_exception';
import { GenericExtract } from '../../extensions/generic_extract';
import type { JsonObject } from '../../extensions/json';
import type { HtmlDocument } from './html_document';

const INITIAL_DATA_MARKERS = ['var ytInitialData = ', 'window["ytInitialData"] ='];

/**
 * The base of every platform page: the scanned HTML (absent for pages built from a continuation
 * answer) and the page's initial data, given or found in the scripts on first use.
 */
export abstract class YoutubePage<T> {
  private initialDataValue: T | undefined;

  protected constructor(
    readonly root: HtmlDocument | undefined,
    private readonly initialDataBuilder: (object: JsonObject) => T,
    /** The page's class name, as the failure messages give it. */
    private readonly pageName: string,
    initialData?: T,
  ) {
    this.initialDataValue = initialData;
  }

  get initialData(): T {
    if (this.initialDataValue !== undefined) return this.initialDataValue;
    const root = this.root;
    if (root === undefined)
      throw new ContractFailure('state', `${this.pageName} has neither a document nor initial data`);
    this.initialDataValue = GenericExtract.extractGenericData(
      root.scripts,
      INITIAL_DATA_MARKERS,
      this.initialDataBuilder,
      () =>
        new TransientFailureException(
          `Failed to retrieve initial data from ${this.pageName}, please report this to the project GitHub page.`,
        ),
    );
    return this.initialDataValue;
  }
}
