type Listener = () => void;

/**
 * Holds the choice of a drop-down or radio group. Setting a different value stores it and calls
 * every listener, in the order they were added; setting an equal value does nothing.
 */
export class FormFieldController<T> {
  private current: T | null;
  private listeners: Listener[] = [];

  constructor(initialValue: T | null = null) {
    this.current = initialValue;
  }

  get value(): T | null {
    return this.current;
  }

  set value(next: T | null) {
    this.setValue(next);
  }

  /** Same as assigning `value`; the form to use on a controller held by a component. */
  setValue(next: T | null): void {
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }
}
