import {
  CdkFixedSizeVirtualScroll,
  CdkVirtualForOf,
  CdkVirtualScrollViewport,
  CdkVirtualScrollableElement,
} from '@angular/cdk/scrolling';

/**
 * What a screen with a long list imports to draw only the rows in and near view: the scrolling
 * element (`cdkVirtualScrollingElement`, inside an `ion-content` whose own scrolling is off), the
 * viewport with its fixed row height (`itemSize`) and the rows directive (`*cdkVirtualFor`).
 */
export const VirtualRows = [
  CdkVirtualScrollableElement,
  CdkVirtualScrollViewport,
  CdkFixedSizeVirtualScroll,
  CdkVirtualForOf,
] as const;

/**
 * Pixels of rows drawn beyond what is in view: more are drawn once fewer than `min` lie ahead, up
 * to `max`; about a screen each way.
 */
export const RowBuffer = { min: 400, max: 800 } as const;

/** The `trackBy` of rows that carry an `id`: a row stays the same component while its record does. */
export const byId = (_index: number, row: { readonly id: unknown }): unknown => row.id;

/** The `trackBy` of rows whose identity is their member `key`. */
export function byMember<K extends string>(key: K): (index: number, row: { readonly [M in K]: unknown }) => unknown {
  return (_index, row) => row[key];
}
