import { Categories, Collections, type Category, type Collection } from '../models/collection';
import { encodePathValue } from './http_client';
import { WServiceTwo, type FeatureExceptions } from './logic';

/** The session token is no longer accepted. */
export class CollectionTokenException extends Error {
  constructor() {
    super('CollectionTokenException');
    this.name = 'CollectionTokenException';
  }
}

/** Any other refusal of a collections request. */
export class CollectionGenericException extends Error {
  constructor() {
    super('CollectionGenericException');
    this.name = 'CollectionGenericException';
  }
}

const exceptions: FeatureExceptions = {
  token: CollectionTokenException,
  generic: CollectionGenericException,
};

export abstract class CollectionLogic extends WServiceTwo {
  abstract getCollections(): Promise<Collection[]>;
  abstract getCategories(): Promise<Category[]>;
  /** No category searches every category. */
  abstract getCollectionsFilter(category: number | undefined, name: string): Promise<Collection[]>;
}

/** Only 403, or the "401" message in an empty 200 answer, means an expired session here. */
export class SimpleCollection extends CollectionLogic {
  async getCollections(): Promise<Collection[]> {
    return [...Collections.fromJson(await this.list('GetRecaudo?')).items];
  }

  async getCategories(): Promise<Category[]> {
    // Appended as given: the API is reached at "WebApi//GetCategoriaRecaudo".
    return [...Categories.fromJson(await this.list('/GetCategoriaRecaudo')).items];
  }

  async getCollectionsFilter(category: number | undefined, name: string): Promise<Collection[]> {
    return [...Collections.fromJson(await this.list(collectionsFilterPath(category, name))).items];
  }

  private async list(path: string): Promise<unknown> {
    return this.checkResponse(await this.request('GET', path), exceptions);
  }
}

/**
 * The search query: the API reads the word "null" as "every category". Each value is one encoded
 * component, so a name with "&", "=" or "#" stays one name.
 */
export function collectionsFilterPath(category: number | undefined, name: string): string {
  const categoria = category === undefined ? 'null' : encodePathValue(category);
  return `GetRecaudo?Categoria=${categoria}&Nombre=${encodePathValue(name)}`;
}
