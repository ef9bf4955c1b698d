// jsdom has no pointer capture, which MUI's slider uses on every drag; without it a drag's release throws
// outside the test. Capture is kept per element, as a browser keeps it, so code that checks it sees its own calls.
if (typeof Element !== 'undefined' && !('hasPointerCapture' in Element.prototype)) {
  const captured = new WeakMap<Element, Set<number>>();
  const pointersOf = (element: Element) => {
    const pointers = captured.get(element) ?? new Set<number>();
    captured.set(element, pointers);
    return pointers;
  };
  Object.assign(Element.prototype, {
    setPointerCapture(this: Element, pointerId: number) {
      pointersOf(this).add(pointerId);
    },
    releasePointerCapture(this: Element, pointerId: number) {
      pointersOf(this).delete(pointerId);
    },
    hasPointerCapture(this: Element, pointerId: number) {
      return pointersOf(this).has(pointerId);
    },
  });
}
