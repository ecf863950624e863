import { KeywordSearch } from '../../../models/keyword_search';
import type { FieldReader, FieldWriter, TypeAdapter } from '../box/type_adapter';

/**
 * Search-history records in the box: the field count, then each field's index and tagged value.
 * Holds no state, so every instance is as good as another.
 */
export class KeywordSearchAdapter implements TypeAdapter<KeywordSearch> {
  readonly typeId = 0;

  handles(value: unknown): value is KeywordSearch {
    return value instanceof KeywordSearch;
  }

  read(reader: FieldReader): KeywordSearch {
    const fieldCount = reader.readByte();
    const fields = new Map<number, unknown>();
    for (let i = 0; i < fieldCount; i++) {
      const index = reader.readByte();
      fields.set(index, reader.read());
    }
    const keyword = fields.get(0);
    // The record has no absent keyword; a stored null reads as the empty text.
    return new KeywordSearch(typeof keyword === 'string' ? keyword : '');
  }

  write(writer: FieldWriter, value: KeywordSearch): void {
    writer.writeByte(1);
    writer.writeByte(0);
    writer.write(value.keyword);
  }
}
