/** Runs the handler of the answer a dialog gives; a dialog gone without an answer runs none. */
export function whenAnswered<T extends string>(answer: Promise<T | null>, handlers: Partial<Record<T, () => unknown>>): void {
  void answer.then((a) => {
    if (a !== null) handlers[a]?.();
  });
}
