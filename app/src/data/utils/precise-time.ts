// The server's clock now: the server time last fetched, carried forward by the device time
// that has passed since it was fetched. Either one missing counts as the device's time now.
export function preciseTime(
  serverTime: Date | null | undefined,
  lastFetchTime: Date | null | undefined,
): Date {
  const server = serverTime?.getTime() ?? Date.now();
  const fetched = lastFetchTime?.getTime() ?? Date.now();
  return new Date(server + (Date.now() - fetched));
}
