// Where a list asked for page by page continues: the number of records a page holds and the
// position after which it starts, as the previous page's reply gave it (none for the first).
export interface PageRequest {
  readonly size: number;
  readonly after: string | null;
}

// One page of a list, and the position of the next page; none when the list ends here, which
// is also what a server that answers every list whole gives.
export class ListPage<T> {
  constructor(
    readonly items: readonly T[],
    readonly next: string | null,
  ) {}
}
