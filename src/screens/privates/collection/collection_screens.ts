// The collections feature as one chunk of the web build, fetched when one of its routes opens.
export { CollectionView } from './collection_view';
export { DetailCollectionView } from './detail_collection_view';
