// Keeps a pointer's further events on the element while it drags. A pointer the browser does
// not know as active (a synthetic event) cannot be captured; its events still arrive as long as
// it stays over the element, so that case is ignored.
export function capturePointer(element: Element, pointerId: number): void {
  try {
    element.setPointerCapture(pointerId);
  } catch {
    // not an active pointer
  }
}
