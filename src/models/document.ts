import * as v from 'valibot';

import { jsonObject } from './json_object';

/** One offered document as the web API sends it; no other key is read. */
const documentSchema = jsonObject({
  Descripcion: v.nullish(v.string()),
  Id: v.optional(v.unknown()),
});

/** A document offered for e-mailing: a statement, a contract or an authorization letter. */
export class Document {
  constructor(
    readonly descripcion: string | null,
    /**
     * Kept exactly as received: statements send decimal text, contracts and letters integers. The
     * screens turn it into the number they send.
     */
    readonly id: unknown,
    readonly selected: boolean = false,
  ) {}

  /** Throws when the JSON is not an object or its "Descripcion" is neither text nor null. */
  static fromJson(json: unknown): Document {
    const fields = v.parse(documentSchema, json);
    return new Document(fields.Descripcion ?? null, fields.Id ?? null);
  }

  withSelected(selected: boolean): Document {
    return new Document(this.descripcion, this.id, selected);
  }
}

const documentListSchema = v.nullish(v.array(v.unknown()));

/** The list of offered documents, in the order the backend gave them. */
export class Documents {
  constructor(readonly documents: Document[] = []) {}

  /** Null or absent gives an empty list; anything but an array of objects throws. */
  static fromJsonList(json: unknown): Documents {
    const elements = v.parse(documentListSchema, json) ?? [];
    return new Documents(elements.map((element) => Document.fromJson(element)));
  }
}
