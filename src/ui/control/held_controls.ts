/**
 * The touch controls a drive screen can let go of from outside (riding mode, the background, a page
 * over it): each lets its finger go silently, so that finger drives nothing until it lifts and
 * touches again. The screen sends the one stop itself.
 */
export class HeldControls {
  private readonly releases = new Set<() => void>();

  /** A control's silent release; returns its removal. */
  add(release: () => void): () => void {
    this.releases.add(release);
    return () => this.releases.delete(release);
  }

  releaseAll(): void {
    for (const r of [...this.releases]) r();
  }
}
