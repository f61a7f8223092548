import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';

/** Where a scrolling element stands: its scroll position and the height it shows, in pixels. */
export interface ScrollWindow {
  readonly scrollTop: number;
  readonly height: number;
}

/**
 * Whether the whole row at `index` lies in the window, the rows beginning `rowsTop` pixels down the
 * scrolling element's content (below what stands above the viewport, a header row).
 */
export function rowInView(index: number, rowHeight: number, rowsTop: number, window: ScrollWindow): boolean {
  const top = rowsTop + index * rowHeight;
  return top >= window.scrollTop && top + rowHeight <= window.scrollTop + window.height;
}

/**
 * Scrolls the viewport's list so that the row at `index` stands at the top, whole, unless it is in
 * view already. Measured from the screen as it is (the viewport's own size may be stale after a
 * screen transition); what stands above the viewport (a header row) is scrolled past too, where the
 * viewport's own `scrollToIndex` would leave a cut row above. Yields whether it scrolled.
 */
export function revealRow(viewport: CdkVirtualScrollViewport, index: number, rowHeight: number): boolean {
  const scroller = viewport.scrollable.getElementRef().nativeElement;
  const rows = viewport.elementRef.nativeElement;
  const window: ScrollWindow = { scrollTop: scroller.scrollTop, height: scroller.clientHeight };
  const rowsTop =
    scroller === rows
      ? 0
      : rows.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  if (rowInView(index, rowHeight, rowsTop, window)) {
    return false;
  }
  viewport.scrollToOffset(rowsTop + index * rowHeight);
  return true;
}
