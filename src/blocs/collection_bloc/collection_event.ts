export abstract class CollectionEvent {}

export class GetCollections extends CollectionEvent {}

export class GetCategories extends CollectionEvent {}

/** The search button or the category list: the typed text within one category or all. */
export class GetCollectionsFilter extends CollectionEvent {
  constructor(
    readonly name: string,
    readonly category?: number,
  ) {
    super();
  }
}

/** One name chosen among the suggestions. */
export class GetCollectionFilter extends CollectionEvent {
  constructor(readonly name: string) {
    super();
  }
}
