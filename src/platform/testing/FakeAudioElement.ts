/**
 * The parts of an audio element `HtmlAudioPlayer` uses, for unit tests: events are dispatched by the test, as
 * the browser would dispatch them, through `emit`, `loaded`, `finish` and `fail`.
 */
export class FakeAudioElement extends EventTarget {
  #src = '';
  #listeners = 0;
  currentTime = 0;
  duration = Number.NaN;
  readyState = 0;
  ended = false;
  paused = true;
  error: { code: number; message: string } | null = null;
  buffered = { length: 0, start: () => 0, end: () => 0 };
  playbackRate = 1;
  defaultPlaybackRate = 1;
  loop = false;
  muted = false;
  preload = '';
  plays = 0;
  /** How many times a source was set: each one is a new load. */
  sourcesGiven = 0;
  nativeHls = '';

  get src(): string {
    return this.#src;
  }
  /** A new source resets the element, as the browser's load algorithm does. */
  set src(url: string) {
    this.#src = url;
    this.sourcesGiven++;
    this.error = null;
    this.readyState = 0;
    this.currentTime = 0;
    this.ended = false;
    this.paused = true;
    this.duration = Number.NaN;
  }
  hasAttribute(name: string): boolean {
    return name === 'src' && this.#src !== '';
  }
  removeAttribute(): void {
    this.#src = '';
  }
  load(): void {}
  canPlayType(): string {
    return this.nativeHls;
  }
  /** Playing an ended element starts it again from the beginning. */
  play(): Promise<void> {
    this.plays++;
    this.paused = false;
    if (this.ended) {
      this.ended = false;
      this.currentTime = 0;
      this.emit('seeked');
    }
    return Promise.resolve();
  }
  pause(): void {
    this.paused = true;
  }
  override addEventListener(type: string, listener: EventListenerOrEventListenerObject | null): void {
    this.#listeners++;
    super.addEventListener(type, listener);
  }
  override removeEventListener(type: string, listener: EventListenerOrEventListenerObject | null): void {
    this.#listeners--;
    super.removeEventListener(type, listener);
  }
  get listenerCount(): number {
    return this.#listeners;
  }
  emit(type: string): void {
    this.dispatchEvent(new Event(type));
  }
  /** The source's metadata arrives: loaded, ready to play. */
  loaded(seconds = 60): void {
    this.duration = seconds;
    this.readyState = 4;
    this.emit('loadedmetadata');
    this.emit('durationchange');
    this.emit('canplay');
  }
  /** The source plays to its end: a looping element starts over by itself, any other one ends. */
  finish(): void {
    if (this.loop) {
      this.currentTime = 0;
      this.emit('seeked');
      return;
    }
    this.currentTime = this.duration;
    this.ended = true;
    this.paused = true;
    this.emit('pause');
    this.emit('ended');
  }
  /** The source cannot be opened or its stream breaks; `code` is the MediaError code. */
  fail(code: number, message: string): void {
    this.error = { code, message };
    this.emit('error');
  }
}
