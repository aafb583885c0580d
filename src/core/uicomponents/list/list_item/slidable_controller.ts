/** A row that can be swiped open. */
export interface SlidableHandle {
  close(): void;
}

/**
 * Shared by the rows of one list, so that at most one of them is open: a row that
 * starts to open closes the one opened before.
 */
export class SlidableController {
  private active: SlidableHandle | null = null;

  /** The row that is open or opening, if any. */
  get activeSlidable(): SlidableHandle | null {
    return this.active;
  }

  /** A row starts to open. */
  opening(row: SlidableHandle): void {
    if (this.active && this.active !== row) this.active.close();
    this.active = row;
  }

  /** A row has closed or gone away. */
  closed(row: SlidableHandle): void {
    if (this.active === row) this.active = null;
  }

  /** Closes the open row. */
  closeAll(): void {
    const row = this.active;
    this.active = null;
    row?.close();
  }
}
