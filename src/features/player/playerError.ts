/** A failure the playback service reports to the pages; only `message` is shown, `title` travels along. */
export class PlayerError {
  constructor(
    readonly title: string,
    readonly message: string,
  ) {}
}
