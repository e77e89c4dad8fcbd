/*
 * Turns requests for collections and categories into states for a screen. Each event is registered
 * through one local helper, which passes the base class a loading state, the call to the logic and
 * the shared failure table. A call that resolves ends in the state class that belongs to its
 * event; one that rejects ends in the state the table picks.
 */
import { Bloc } from '../bloc';
import { failureMapping } from '../failure_map';
import {
  CollectionTokenException,
  SimpleCollection,
  type CollectionLogic,
} from '../../logics/collection_logic';
import {
  GetCategories,
  GetCollectionFilter,
  GetCollections,
  GetCollectionsFilter,
  type CollectionEvent,
} from './collection_event';
import {
  ErrorInCollectionState,
  GettedCategoriesState,
  GettedCollectionFilterState,
  GettedCollectionsFilterState,
  GettedCollectionsState,
  InitialCollectionState,
  LoadingCollectionState,
  TokenExpiredInCollectionState,
  type CollectionState,
} from './collection_state';

// Transport and decoding failures, and every refusal but the expired session, read the same.
const collectionFailure = failureMapping<CollectionState>(
  [[CollectionTokenException, new TokenExpiredInCollectionState()]],
  new ErrorInCollectionState('Error genérico'),
);

export class CollectionBloc extends Bloc<CollectionEvent, CollectionState> {
  constructor(readonly collectionLogic: CollectionLogic = new SimpleCollection()) {
    super(new InitialCollectionState());
    // The type parameter ties the event class to the argument of run, so the registrations below
    // read event.category and event.name without a cast.
    const handle = <E extends CollectionEvent>(
      eventClass: abstract new (...args: any[]) => E,
      run: (event: E) => Promise<CollectionState>,
    ) =>
      this.on(eventClass, (event, emit) =>
        this.runWithLoading(
          emit,
          new LoadingCollectionState(),
          () => run(event),
          collectionFailure,
        ),
      );

    handle(
      GetCollections,
      async () => new GettedCollectionsState(await this.collectionLogic.getCollections()),
    );
    handle(
      GetCategories,
      async () => new GettedCategoriesState(await this.collectionLogic.getCategories()),
    );
    handle(
      GetCollectionsFilter,
      async (event) =>
        new GettedCollectionsFilterState(
          await this.collectionLogic.getCollectionsFilter(event.category, event.name),
        ),
    );
    // Shares its logic call with GetCollectionsFilter but passes no category; the separate result
    // class lets a listener tell the two searches apart.
    handle(
      GetCollectionFilter,
      async (event) =>
        new GettedCollectionFilterState(
          await this.collectionLogic.getCollectionsFilter(undefined, event.name),
        ),
    );
  }
}
