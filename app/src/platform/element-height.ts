// Reports an element's painted height now and after every change of its layout size.
export function observeHeight(element: Element, onHeight: (height: number) => void): () => void {
  const report = () => onHeight(element.getBoundingClientRect().height);
  report();
  if (typeof ResizeObserver === 'undefined') return () => {};
  const observer = new ResizeObserver(report);
  observer.observe(element);
  return () => observer.disconnect();
}
