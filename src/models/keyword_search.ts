/** One entry of the search history. */
export class KeywordSearch {
  constructor(public keyword: string) {}
}
