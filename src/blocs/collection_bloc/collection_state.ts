import type { Category, Collection } from '../../models/collection';

export abstract class CollectionState {}

export class InitialCollectionState extends CollectionState {}

export class LoadingCollectionState extends CollectionState {}

export class GettedCollectionsState extends CollectionState {
  constructor(readonly collections: readonly Collection[]) {
    super();
  }
}

export class GettedCategoriesState extends CollectionState {
  constructor(readonly categories: readonly Category[]) {
    super();
  }
}

/** The result of the search button or of a category chosen in the list. */
export class GettedCollectionsFilterState extends CollectionState {
  constructor(readonly collections: readonly Collection[]) {
    super();
  }
}

/** The result of a search for one chosen name. */
export class GettedCollectionFilterState extends CollectionState {
  constructor(readonly collections: readonly Collection[]) {
    super();
  }
}

export class ErrorInCollectionState extends CollectionState {
  constructor(readonly message: string) {
    super();
  }
}

export class TokenExpiredInCollectionState extends CollectionState {}
