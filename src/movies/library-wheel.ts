// The library's three panels scroll under the mouse wheel like the catalog's groups.
import { bindHoverWheelScroll } from '../catalog/wheel';

/** Bound once at start; the remover is for tests. */
export function bindMovieMouseScroll(doc: Document = document): () => void {
  const removers = [
    bindHoverWheelScroll('movies-nav', 'movies-nav', { skipWhenHidden: true, doc }),
    bindHoverWheelScroll('movies-list', 'movies-list', { skipWhenHidden: true, doc }),
    bindHoverWheelScroll('movies-detail-panel', 'movies-detail', { skipWhenHidden: true, doc }),
  ];
  return () => removers.forEach((remove) => remove());
}
