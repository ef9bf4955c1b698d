import { Cubit } from './cubit';

/** The id of the page that owns playback: the route of the page that started the current playlist. */
export class NowPlayingCubit extends Cubit<string | undefined> {
  /** What the playback service writes when it stops; it matches no page. */
  static readonly stopped = 'stopped';

  constructor() {
    super(undefined);
  }

  /** Called with nothing, the current id stays. */
  setId(id?: string): void {
    if (id === undefined) return;
    this.emit(id);
  }

  /** After a page is popped: publish again, with "stopped" turned into the empty text. */
  refresh(): void {
    if (this.state === NowPlayingCubit.stopped) this.emit('');
  }
}
