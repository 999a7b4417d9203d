/** An immutable pair, such as a value with its label. */
export class Tuple2<A, B> {
  readonly item1: A;
  readonly item2: B;

  constructor(item1: A, item2: B) {
    this.item1 = item1;
    this.item2 = item2;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Tuple2 && Object.is(other.item1, this.item1) && Object.is(other.item2, this.item2)
    );
  }

  toString(): string {
    return `[${String(this.item1)}, ${String(this.item2)}]`;
  }
}
