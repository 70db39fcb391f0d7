// Change notifiers: a holder of state tells its views that it changed. CommonNotifier is the one whose
// notify operation anybody may call: one screen tells its parts that shared data changed.

export type Listener = () => void;

/** Listeners told of every change, in the order they came; `dispose` lets them all go. */
export class Notifier {
  private readonly listeners = new Set<Listener>();

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  protected notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.listeners.clear();
  }
}

/** A notifier that takes no listener once disposed. */
class ChangeNotifier extends Notifier {
  private disposed = false;

  override addListener(listener: Listener): () => void {
    if (this.disposed) return () => this.removeListener(listener);
    return super.addListener(listener);
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}

export class CommonNotifier extends ChangeNotifier {
  notifyListeners(): void {
    this.notify();
  }
}
