export interface EnclosureJson {
  readonly url: string | null;
  readonly length: string | null;
  readonly type: string | null;
}

/** The media file of an episode: the attributes of the item's enclosure element, each as written. */
export class Enclosure {
  constructor(
    readonly url: string | undefined,
    /** Kept as text: feeds write it in every form, and nothing here needs it as a number. */
    readonly length: string | undefined,
    readonly type: string | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: EnclosureJson): Enclosure {
    return new Enclosure(json.url ?? undefined, json.length ?? undefined, json.type ?? undefined);
  }

  toJson(): EnclosureJson {
    return { url: this.url ?? null, length: this.length ?? null, type: this.type ?? null };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Enclosure &&
      other.url === this.url &&
      other.length === this.length &&
      other.type === this.type
    );
  }
}
